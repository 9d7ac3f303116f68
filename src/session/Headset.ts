// The headset as a stimulation session drives it: start, contact test, watching, completion, pause and resume.
import type { SettingsState } from '../account/settingsSlice';
import type { Settings } from '../account/settingsTypes';
import type { StimulationsState } from '../account/stimulationsSlice';
import type { StimulationProgram } from '../account/stimulationTypes';
import { HeadsetDevice, type HeadsetDeviceOptions } from '../headset/headsetDevice';
import { errorText, type HeadsetCharacteristics } from '../headset/headsetLink';
import { ResponseCommandStates, type StatusReading, type StimulationConfig } from '../headset/protocol';
import { platform } from '../platform';
import {
  decideReading,
  decideTestStep,
  enterPhase,
  hasOpenCircuit,
  isStimulationCompleted,
  LOG_OPEN_CIRCUIT,
  StepState,
  withinCurrentVariance,
  type StepResistance,
} from './contactTest';
import {
  headsetCompleted,
  headsetContinuePreviousStimulation,
  headsetPaused,
  headsetResistanceError,
  headsetResistanceTestFinished,
  headsetResumed,
  headsetStart,
  headsetStarted,
} from './headsetActions';
import { BLE_STATE, type HeadsetDispatch } from './headsetTypes';
import { loadSession } from './localSessionRecord';

export const NO_STIMULATION_SELECTED = 'There isn`t stimulation selected';
// The headset is told to wait this long after a resume's reset before the new run starts.
export const RESUME_SETTLE_MS = 1000;

export interface HeadsetStore {
  dispatch: HeadsetDispatch;
  getState(): { settings: SettingsState; stimulations: StimulationsState };
}

export interface HeadsetOptions extends HeadsetDeviceOptions {
  store: HeadsetStore;
}

const log = (line: string) => platform.log.log(line);

// A run the headset began after `pausedAt` seconds of the programme, at the user's current.
const presentRun = (config: StimulationConfig, current: number, pausedAt: number): StimulationConfig => ({
  ...config,
  current,
  duration: config.duration - pausedAt,
});

export class Headset extends HeadsetDevice {
  started = false;
  paused = false;
  completed = false;
  resistanceTestFinished = false;
  step = 1;
  stepState = StepState.INITIAL;
  settings: Settings;
  stimulation: StimulationProgram;
  config?: StimulationConfig;
  private readonly store: HeadsetStore;
  private subscribed = false;
  // Counts the runs of the procedure; a wait that outlives its run must not act for it.
  private run = 0;
  // The reading being acted on: readings that arrive meanwhile are dropped, not handled late.
  private handling?: Promise<void>;
  // A pause is sending its stop: no reading may act before it has ended the run.
  private stopping = false;
  private readonly onReading = (reading: StatusReading) => this.resistanceAlgo(reading);

  constructor(characteristics: HeadsetCharacteristics, options: HeadsetOptions) {
    // Checked before the link starts identifying, so a refused headset leaves no poll behind.
    const { settings, stimulations } = options.store.getState();
    const stimulation = stimulations.selected;
    if (!stimulation) throw new Error(NO_STIMULATION_SELECTED);
    super(characteristics, options);
    this.store = options.store;
    this.settings = settings.settings;
    this.stimulation = stimulation;
    this.config = stimulation.config;
    this.checkStimulationRunning().catch((error: unknown) => log(`checkStimulationRunning: ${errorText(error)}`));
  }

  // A headset found stimulating at connection is watched at once, against the run that the phone's
  // session record says it is in when the record is this programme's.
  async checkStimulationRunning(): Promise<void> {
    const reading = await this.getState();
    if (reading.state !== ResponseCommandStates.STIMULI) return;
    this.started = true;
    const record = await loadSession().catch((error: unknown) => {
      log(`checkStimulationRunning: ${errorText(error)}`);
      return null;
    });
    if (record?.sessionKey === this.stimulation.key)
      this.config = presentRun(this.stimulation.config, record.selectedCurrent, record.pausedAt);
    this.startResistanceAlgo();
  }

  async startStimulation(sham = false, rampValue?: number): Promise<void> {
    const { key, config } = this.stimulation;
    const { current } = config;
    this.config = { ...config, current };
    headsetStart(key, current, this.dispatch);
    this.started = true;
    this.paused = false;
    const run = this.run;
    if (rampValue) await this.setRampValue(rampValue);
    // Ended (reset or paused) while the ramp value was on its way: nothing is to start.
    if (run !== this.run) return;
    if (sham) this.runSham(this.config).catch((error: unknown) => log(`runSham: ${errorText(error)}`));
    else
      this.startStimulationAlgo(this.config).catch((error: unknown) =>
        log(`startStimulationAlgo: ${errorText(error)}`),
      );
  }

  async startStimulationAlgo(config: StimulationConfig): Promise<void> {
    this.config = config;
    const run = ++this.run;
    const { testAlgo, testSession } = this.settings;
    this.runStimulation({ ...config, current: testAlgo.firstStep.current }).catch((error: unknown) =>
      log(`runStimulation: ${errorText(error)}`),
    );
    headsetStarted(this.dispatch);
    await platform.clock.sleep(testSession.bluetoothDelay);
    // A pause, contact error or reset during the wait ended this run: its readings are not to be watched.
    if (run === this.run) this.startResistanceAlgo();
  }

  startResistanceAlgo(): void {
    if (this.stepState === StepState.ONGOING && !this.resistanceTestFinished) this.finishResistanceTest();
    if (this.subscribed) return;
    this.subscribed = true;
    this.on(BLE_STATE.STATE_UPDATE, this.onReading);
  }

  endResistanceAlgo(): void {
    this.step = 1;
    this.stepState = StepState.INITIAL;
    this.config = undefined;
    this.run++;
    if (!this.subscribed) return;
    this.subscribed = false;
    this.off(BLE_STATE.STATE_UPDATE, this.onReading);
  }

  setStepConfig(phase: StepState): void {
    if (this.stepState === phase) return;
    ({ step: this.step, stepState: this.stepState } = enterPhase(this, phase));
    if (phase === StepState.ONGOING && !this.resistanceTestFinished) this.finishResistanceTest();
  }

  // The handler of every status reading; at most one is acted on at a time.
  resistanceAlgo(reading: StatusReading): Promise<void> {
    if (this.handling) return this.handling;
    const handling = this.actOnReading(reading)
      .catch((error: unknown) => log(`resistanceAlgo: ${errorText(error)}`))
      .finally(() => {
        this.handling = undefined;
      });
    this.handling = handling;
    return handling;
  }

  hasOpenCircuit(resistance: number, state: string): boolean {
    return hasOpenCircuit(resistance, state);
  }

  isStimulationCompleted(reading: StatusReading, config: StimulationConfig): boolean {
    return isStimulationCompleted(reading, config);
  }

  withinCurrentVariance(current: number, level: number): boolean {
    return withinCurrentVariance(current, level, this.settings.testAlgo.acceptedVariance);
  }

  async resistanceTestAlgo(
    resistance: number,
    record: StepResistance,
    elapsedTime: number,
    limitReached: boolean,
    nextCurrent?: number,
  ): Promise<void> {
    if (!this.config) return;
    const action = decideTestStep(resistance, record, limitReached, this.config.current, nextCurrent);
    if (action.kind === 'hold') return;
    log(action.line);
    if (action.kind === 'changeCurrent') await super.updateCurrent(action.current);
    else await this.resistanceError(elapsedTime);
  }

  async resistanceError(elapsedTime: number): Promise<true> {
    const run = this.run;
    await this.stop();
    // A reset while the stop was on its way ended the session: there is nothing left to report.
    if (run !== this.run) return true;
    this.paused = true;
    this.endResistanceAlgo();
    headsetResistanceError(elapsedTime, this.dispatch);
    return true;
  }

  // The user's current becomes the running current, so level matching and the running check follow it.
  async updateCurrent(current: number): Promise<boolean> {
    const done = await super.updateCurrent(current);
    if (this.config) this.config = { ...this.config, current };
    return done;
  }

  resetStimulation(): void {
    this.started = false;
    this.paused = false;
    this.completed = false;
    this.resistanceTestFinished = false;
    this.endResistanceAlgo();
  }

  async pauseStimulation(): Promise<true> {
    this.stopping = true;
    try {
      // A reading in hand may itself be stopping the run; its outcome stands and is not counted twice.
      await this.handling;
      const endedAlready = this.paused || this.completed;
      await this.stop();
      if (endedAlready) return true;
      this.endResistanceAlgo();
      const reading = await this.getState();
      this.paused = true;
      headsetPaused(reading.elapsedTime, this.dispatch);
      return true;
    } finally {
      this.stopping = false;
    }
  }

  async resumeStimulation(current: number, pausedAt: number): Promise<true> {
    this.config = { ...this.stimulation.config, current };
    const run = { ...this.config, duration: this.config.duration - pausedAt, current };
    this.started = true;
    this.paused = false;
    this.resistanceTestFinished = false;
    headsetResumed(this.dispatch);
    // A reset or pause during the waits ended the session: the headset must not be started after it.
    const from = this.run;
    const ended = () => from !== this.run;
    await this.cancelError();
    if (ended()) return true;
    await this.reset();
    if (ended()) return true;
    await platform.clock.sleep(RESUME_SETTLE_MS);
    if (ended()) return true;
    await this.startStimulationAlgo(run);
    return true;
  }

  // Adopts a stimulation the headset kept running: its present run is at the user's current and
  // lasts what was left of the programme when it began.
  continueExistingStimulation(selectedCurrent: number, pausedAt: number): true {
    const { selected } = this.store.getState().stimulations;
    if (selected) this.stimulation = selected;
    this.config = presentRun(this.stimulation.config, selectedCurrent, pausedAt);
    this.started = true;
    this.paused = false;
    headsetContinuePreviousStimulation(this.dispatch, selectedCurrent, pausedAt);
    return true;
  }

  private finishResistanceTest(): void {
    this.resistanceTestFinished = true;
    headsetResistanceTestFinished(true, this.dispatch);
  }

  private async actOnReading(reading: StatusReading): Promise<void> {
    if (this.completed || this.paused || !this.started || this.stopping || !this.config) return;
    const decision = decideReading(reading, this, this.config, this.settings);
    if (decision.kind === 'completed') {
      this.endResistanceAlgo();
      this.completed = true;
      headsetCompleted(this.dispatch);
      await this.stop();
      return;
    }
    decision.lines.forEach(log);
    if (decision.kind === 'openCircuit') {
      log(LOG_OPEN_CIRCUIT);
      await this.resistanceError(reading.elapsedTime);
      return;
    }
    if (decision.phase !== null) this.setStepConfig(decision.phase);
    const { action } = decision;
    if (action.kind === 'contactError') {
      log(action.line);
      await this.resistanceError(reading.elapsedTime);
    } else if (action.kind === 'testStep') {
      const { resistance, limitReached, nextCurrent } = action;
      await this.resistanceTestAlgo(reading.resistance, resistance, reading.elapsedTime, limitReached, nextCurrent);
    }
    this.step += 1;
  }
}
