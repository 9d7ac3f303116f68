import type { Clock } from '../platform';

// The command texts this firmware answers. It keeps its own copy: it is the device on the far side of the link.
const COMMAND = {
  STATUS: '0/0',
  VERSION: 'F',
  VIBRATE: '1',
  FORCE_WAIT: '2',
  FORCE_RAMP_DOWN: '6/0',
  FORCE_STOP: '7/0',
  FORCE_ERROR: '9',
  CANCEL_ERROR: 'A',
  SHAM: 'S',
  SERIAL_NO: '#',
} as const;
const CONFIGURATION = /^([34]),([RLB]),([RLB]),(\d{3}),(\d{4})\/0$/;
const CURRENT_CHANGE = /^5,(\d{3})$/;
const RAMP_VALUE = /^B,(\d{3})\/0$/;

// State codes of the status reply.
export const FIRMWARE_STATE = {
  CONNECTED: '1',
  ELECTRODE_RESISTANCE_TEST: '3',
  RAMP_UP: '4',
  STIMULI: '5',
  RAMP_DOWN: '6',
  STOPPED: '7',
  ERROR: '9',
} as const;

export interface FirmwareOptions {
  // A dotted version answers "F,3.2.0"; any other answers "F,21" followed by one line end, as older headsets do.
  version?: string;
  serial?: string;
  // Contact resistance across the electrodes, in kilo-ohms.
  resistance?: number;
  // The headset's own battery reading.
  battery?: number;
  // Current units (hundredths of a milliampere) per second, rising and falling.
  rampRate?: number;
  // Battery units lost per hour when idle, and per hour for each milliampere delivered.
  idleDrainPerHour?: number;
  drainPerMilliampHour?: number;
  // The highest electrode-voltage reading the current source reaches; above it the delivered current falls.
  complianceVoltage?: number;
}

export interface FirmwareReading {
  state: string;
  elapsedTime: number;
  battery: number;
  current: number;
  electrodeVoltage: number;
  // What the model holds beyond the status reply.
  targetCurrent: number;
  resistance: number;
  rampRate: number;
  sham: boolean;
}

// What the model holds, as plain data: the web demo keeps it across a reload of the page, as a real headset
// keeps running while the phone's app restarts. Times are the clock's.
export interface KeptFirmware {
  version: string;
  last: number;
  battery: number;
  resistance: ResistanceCourse;
  phase: Phase;
  level: number;
  target: number;
  run: Run | null;
  frozenElapsed: number;
  sham: boolean;
  rampUp: number;
}

export interface Firmware {
  readonly version: string;
  readonly serial: string;
  // Takes one command text, as written to the headset, and gives the reply it leaves to be read.
  answer(command: string): string;
  reading(): FirmwareReading;
  // Contact: jumps to kOhm at once, or moves there evenly over the given seconds (rising resistance).
  setResistance(kOhm: number, overSeconds?: number): void;
  // An electrode off the skin: no current can flow.
  loseContact(): void;
  setBattery(level: number): void;
  // Power cycle: back to connected and idle, any stimulation lost.
  reboot(): void;
  // What a firmware update leaves: the new version, freshly started.
  install(version: string): void;
  keep(): KeptFirmware;
  // Takes up a kept state, brought up to the clock's time at the next question.
  restore(kept: KeptFirmware): void;
}

export const DEFAULT_FIRMWARE = {
  version: '3.2.0',
  serial: 'KW2601234',
  resistance: 10,
  battery: 380,
  rampRate: 15,
  idleDrainPerHour: 1,
  drainPerMilliampHour: 6,
  complianceVoltage: 4000,
} as const;

export type Phase = 'idle' | 'running' | 'ending' | 'stopped' | 'error';
export const PHASES: readonly Phase[] = ['idle', 'running', 'ending', 'stopped', 'error'];

export interface Run {
  test: boolean;
  startedAt: number;
  // Infinity once switched to sham: it runs until told otherwise.
  endsAt: number;
  durationSeconds: number;
}

export interface ResistanceCourse {
  from: number;
  to: number;
  startAt: number;
  endAt: number;
}

// The headset's controller. It keeps no timers: every question brings the model up to the clock's time first.
// Its time is the clock it is given (the app's own, in the demo and the tests).
export function createFirmware({ clock, ...options }: FirmwareOptions & { clock: Clock }): Firmware {
  const settings = { ...DEFAULT_FIRMWARE, ...definedOnly(options) };
  let version: string = settings.version;
  let last = clock.now();
  let battery: number = settings.battery;
  let resistance: ResistanceCourse = { from: settings.resistance, to: settings.resistance, startAt: last, endAt: last };

  let phase: Phase = 'idle';
  let level = 0;
  let target = 0;
  let run: Run | null = null;
  let frozenElapsed = 0;
  let sham = false;
  let rampUp: number = settings.rampRate;
  const rampDown: number = settings.rampRate;

  const resistanceAt = (time: number): number => {
    const { from, to, startAt, endAt } = resistance;
    if (time >= endAt) return to;
    // Regaining contact from none happens at the end of the course.
    if (!Number.isFinite(from) || !Number.isFinite(to)) return from;
    return from + ((to - from) * (time - startAt)) / (endAt - startAt);
  };

  const drain = (ms: number, averageLevel: number) => {
    const hours = ms / 3_600_000;
    battery = Math.max(
      0,
      battery - hours * (settings.idleDrainPerHour + (settings.drainPerMilliampHour * averageLevel) / 100),
    );
  };

  const runningElapsed = (time: number) => (run ? Math.floor((time - run.startedAt) / 1000) : 0);

  // Moves phase, current and battery from the last question up to now, segment by segment.
  const sync = () => {
    const now = clock.now();
    for (;;) {
      if (phase === 'running' && run && run.endsAt <= last) {
        phase = 'ending';
        frozenElapsed = run.durationSeconds;
        continue;
      }
      if (phase === 'ending' && level <= 0) {
        phase = 'stopped';
        level = 0;
        continue;
      }
      if (last >= now) return;
      const from = last;
      const startLevel = level;
      if (phase === 'running' && run) {
        const rate = level < target ? rampUp : rampDown;
        const reachAt = level === target ? Infinity : from + (Math.abs(target - level) / rate) * 1000;
        const until = Math.min(now, run.endsAt, reachAt);
        const step = (rate * (until - from)) / 1000;
        if (until >= reachAt) level = target;
        else if (level < target) level += step;
        else if (level > target) level -= step;
        last = until;
      } else if (phase === 'ending') {
        const reachAt = from + (level / rampDown) * 1000;
        const until = Math.min(now, reachAt);
        level = until >= reachAt ? 0 : level - (rampDown * (until - from)) / 1000;
        last = until;
      } else {
        last = now;
      }
      drain(last - from, (startLevel + level) / 2);
    }
  };

  const stateCode = (): string => {
    switch (phase) {
      case 'idle':
        return FIRMWARE_STATE.CONNECTED;
      case 'running':
        if (sham) return FIRMWARE_STATE.STIMULI;
        if (run?.test) return FIRMWARE_STATE.ELECTRODE_RESISTANCE_TEST;
        return level < target ? FIRMWARE_STATE.RAMP_UP : FIRMWARE_STATE.STIMULI;
      case 'ending':
        return FIRMWARE_STATE.RAMP_DOWN;
      case 'stopped':
        return FIRMWARE_STATE.STOPPED;
      case 'error':
        return FIRMWARE_STATE.ERROR;
    }
  };

  // What flows: the set current unless the contact needs more voltage than the source has.
  const output = () => {
    const kOhm = resistanceAt(last);
    const limit = kOhm > 0 ? settings.complianceVoltage / kOhm : Infinity;
    const current = Math.round(Math.min(level, limit));
    let electrodeVoltage = 0;
    if (current > 0) electrodeVoltage = Math.min(settings.complianceVoltage, Math.round(kOhm * current));
    else if (level > limit) electrodeVoltage = settings.complianceVoltage;
    return { current, electrodeVoltage, kOhm };
  };

  const reading = (): FirmwareReading => {
    sync();
    const { current, electrodeVoltage, kOhm } = output();
    return {
      state: stateCode(),
      elapsedTime: phase === 'running' ? runningElapsed(last) : phase === 'idle' ? 0 : frozenElapsed,
      battery: Math.round(battery),
      current,
      electrodeVoltage,
      targetCurrent: target,
      resistance: kOhm,
      rampRate: rampUp,
      sham,
    };
  };

  const statusReply = () => {
    const { state, elapsedTime, battery: level, current, electrodeVoltage } = reading();
    return [state, elapsedTime, level, current, electrodeVoltage].join(',');
  };

  const halt = (next: Phase) => {
    if (phase === 'running') frozenElapsed = runningElapsed(last);
    phase = next;
    level = 0;
  };

  const backToIdle = () => {
    phase = 'idle';
    level = 0;
    target = 0;
    run = null;
    sham = false;
    frozenElapsed = 0;
  };

  const perform = (command: string) => {
    const config = CONFIGURATION.exec(command);
    if (config) {
      // An error holds until it is cleared.
      if (phase === 'error') return;
      const durationSeconds = Number(config[5]);
      phase = 'running';
      target = Number(config[4]);
      sham = false;
      run = { test: config[1] === '3', startedAt: last, endsAt: last + durationSeconds * 1000, durationSeconds };
      return;
    }
    const change = CURRENT_CHANGE.exec(command);
    if (change) {
      if (phase === 'running' && !sham) target = Number(change[1]);
      return;
    }
    const ramp = RAMP_VALUE.exec(command);
    if (ramp) {
      const rate = Number(ramp[1]);
      if (rate > 0) rampUp = rate;
      return;
    }
    switch (command) {
      case COMMAND.FORCE_RAMP_DOWN:
        if (phase === 'running') {
          frozenElapsed = runningElapsed(last);
          phase = 'ending';
        } else if (phase === 'idle') {
          phase = 'stopped';
        }
        return;
      case COMMAND.FORCE_STOP:
        if (phase !== 'error') halt('stopped');
        return;
      case COMMAND.FORCE_WAIT:
        if (phase !== 'error') backToIdle();
        return;
      case COMMAND.FORCE_ERROR:
        halt('error');
        return;
      case COMMAND.CANCEL_ERROR:
        if (phase === 'error') backToIdle();
        return;
      case COMMAND.SHAM:
        // The current fades out while the session seems to go on: the clock keeps counting, the duration no longer ends it.
        if ((phase === 'running' || phase === 'ending') && run) {
          phase = 'running';
          sham = true;
          target = 0;
          run = { ...run, endsAt: Infinity };
        }
        return;
      default:
        // Vibrate and unknown texts change nothing.
        return;
    }
  };

  const reboot = () => {
    sync();
    backToIdle();
    rampUp = settings.rampRate;
  };

  return {
    get version() {
      return version;
    },
    get serial() {
      return settings.serial;
    },
    answer(command) {
      sync();
      if (command === COMMAND.VERSION) return version.includes('.') ? `F,${version}` : `F,${version}\n`;
      if (command === COMMAND.SERIAL_NO) return `#,${settings.serial}`;
      if (command !== COMMAND.STATUS && command !== COMMAND.VIBRATE) perform(command);
      // Every other command is acknowledged with the status it leaves.
      return statusReply();
    },
    reading,
    setResistance(kOhm, overSeconds = 0) {
      sync();
      resistance = { from: resistanceAt(last), to: kOhm, startAt: last, endAt: last + Math.max(0, overSeconds) * 1000 };
    },
    loseContact() {
      sync();
      resistance = { from: Infinity, to: Infinity, startAt: last, endAt: last };
    },
    setBattery(level) {
      sync();
      battery = level;
    },
    reboot,
    install(next) {
      version = next;
      reboot();
    },
    keep: () => ({
      version,
      last,
      battery,
      resistance: { ...resistance },
      phase,
      level,
      target,
      run: run && { ...run },
      frozenElapsed,
      sham,
      rampUp,
    }),
    restore(kept) {
      ({ version, last, battery, phase, level, target, frozenElapsed, sham, rampUp } = kept);
      resistance = { ...kept.resistance };
      run = kept.run && { ...kept.run };
    },
  };
}

// Lets an option given as undefined keep its default.
function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
