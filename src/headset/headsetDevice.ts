import { platform, type TimerHandle } from '../platform';
import { BLE_STATE } from './events';
import { errorText, HeadsetLink, type HeadsetCharacteristics, type HeadsetLinkOptions } from './headsetLink';
import {
  formatConfig,
  formatCurrentChange,
  formatRampValue,
  getFormattedVersion,
  isBelowGate,
  RequestCommandStates,
  stopCommand,
  versionToNumber,
  type StimulationConfig,
} from './protocol';
import type { HeadsetRecorder } from './ports';

export const IDENTIFICATION_DELAY_MS = 2000;
export const STATE_POLL_MS = 1000;
// The sham runs the real configuration for this many seconds at the start and at the end.
export const SHAM_SECONDS = 20;

export interface HeadsetDeviceOptions extends HeadsetLinkOptions {
  // Told each step of the identification, every reading, reply and command.
  recorder: HeadsetRecorder;
}

interface ShamRun {
  cancelled: boolean;
  timer?: TimerHandle;
  wake?: () => void;
}

// A connected headset: identified, polled once a second, driven by one operation per command.
export class HeadsetDevice extends HeadsetLink {
  version?: number;
  serial?: string;
  state_ms = STATE_POLL_MS;
  state_interval?: TimerHandle;
  protected readonly recorder: HeadsetRecorder;
  private pollWaiting = false;
  // Polling stopped for good: the object is dropped and a new one built on the next connection.
  private stopped = false;
  private sham?: ShamRun;

  constructor(characteristics: HeadsetCharacteristics, options: HeadsetDeviceOptions) {
    super(characteristics, options);
    this.recorder = options.recorder;
    this.startListener().catch((error: unknown) => platform.log.log(errorText(error)));
  }

  async read(): Promise<string> {
    const reply = await super.read();
    this.recorder.readResponse(reply);
    return reply;
  }

  // An object let go meanwhile (removeHeadsetStateListener) ends its identification at the next step, quietly:
  // its store may already belong to the next connection.
  async startListener(): Promise<void> {
    try {
      await platform.clock.sleep(IDENTIFICATION_DELAY_MS);
      if (this.stopped) return;
      this.recorder.connected();
      const info = await this.getVersion();
      if (this.stopped) return;
      const versionText = getFormattedVersion(info);
      platform.log.log(`VERSION: ${versionText}`);
      this.version = versionToNumber(info);
      const { serial } = await this.getSerial();
      if (this.stopped) return;
      platform.log.log(`SERIAL: ${serial}`);
      this.serial = serial.trim();
      this.recorder.version(versionText);
      this.recorder.serial(this.serial);
      this.addHeadsetStateListener();
    } catch (error) {
      if (this.stopped) return;
      this.disconnected();
      throw new Error(`startListener: ${errorText(error)}`);
    }
  }

  addHeadsetStateListener(): void {
    this.state_ms = STATE_POLL_MS;
    platform.clock.clear(this.state_interval);
    this.state_interval = platform.clock.setInterval(() => this.pollTick(), this.state_ms);
  }

  // The poll was stopped for good (a failed poll or identification, or the object let go): a command layer
  // renewed on the link takes over from this one.
  get givenUp(): boolean {
    return this.stopped;
  }

  removeHeadsetStateListener(): void {
    this.stopped = true;
    platform.clock.clear(this.state_interval);
    this.state_interval = undefined;
    this.cancelSham();
  }

  disconnected(): void {
    this.recorder.disconnected();
    this.removeHeadsetStateListener();
  }

  runStimulation(config: StimulationConfig): Promise<boolean> {
    return this.command(() => formatConfig(config));
  }

  runResistanceTest(config: StimulationConfig): Promise<boolean> {
    return this.runStimulation(config);
  }

  updateCurrent(current: number): Promise<boolean> {
    return this.command(() => formatCurrentChange(current));
  }

  reset(): Promise<boolean> {
    this.cancelSham();
    return this.command(() => RequestCommandStates.FORCE_WAIT);
  }

  cancelError(): Promise<boolean> {
    return this.command(() => RequestCommandStates.CANCEL_ERROR);
  }

  stop(force = false): Promise<boolean> {
    this.cancelSham();
    return this.command(() => stopCommand(force, this.version));
  }

  setRampValue(value: number): Promise<boolean> {
    return this.command(() => {
      if (isBelowGate(this.version)) throw new Error(`Set ramp-value isn't supported in version: ${this.version}`);
      return formatRampValue(value);
    });
  }

  // Gives false when the headset object stopped before the sequence ended; nothing more is sent then.
  async runSham(config: StimulationConfig): Promise<boolean> {
    if (isBelowGate(this.version)) throw new Error(`SHAM isn't supported in version: ${this.version}`);
    // The full duration must fit too: it times the sequence.
    formatConfig(config);
    const start = formatConfig({ ...config, duration: SHAM_SECONDS });
    this.cancelSham();
    const run: ShamRun = { cancelled: false };
    this.sham = run;
    // True when the wait ran out with the sequence still wanted.
    const waitOn = (ms: number) =>
      new Promise<boolean>((resolve) => {
        if (run.cancelled) return resolve(false);
        run.wake = () => resolve(false);
        run.timer = platform.clock.setTimeout(() => resolve(!run.cancelled), ms);
      });
    try {
      await this.command(() => start);
      if (!(await waitOn(SHAM_SECONDS * 1000))) return false;
      await this.command(() => RequestCommandStates.SHAM);
      if (!(await waitOn(Math.max(0, config.duration - SHAM_SECONDS) * 1000))) return false;
      await this.command(() => start);
      return true;
    } finally {
      if (this.sham === run) this.sham = undefined;
    }
  }

  // Ends a sham sequence that is under way; its later commands are never sent.
  cancelSham(): void {
    const run = this.sham;
    if (!run) return;
    this.sham = undefined;
    run.cancelled = true;
    platform.clock.clear(run.timer);
    run.wake?.();
  }

  // Builds the text first, so a refused value sends nothing.
  private async command(text: () => string): Promise<boolean> {
    const command = text();
    await this.request(command);
    this.recorder.writeCommand(command);
    return true;
  }

  private pollTick(): void {
    if (this.pollWaiting) return;
    this.pollWaiting = true;
    this.pollState()
      .catch((error: unknown) => platform.log.log(errorText(error)))
      .finally(() => {
        this.pollWaiting = false;
      });
  }

  // A poll still waiting when the object is let go publishes nothing, as identification does.
  private async pollState(): Promise<void> {
    try {
      const reading = await this.getState();
      if (this.stopped) return;
      this.emit(BLE_STATE.STATE_UPDATE, reading);
      this.recorder.updated(reading);
    } catch (error) {
      if (this.stopped) return;
      this.disconnected();
      throw new Error(`addHeadsetStateListener: ${errorText(error)}`);
    }
  }
}
