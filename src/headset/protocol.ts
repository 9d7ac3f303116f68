// The headset's text protocol: command texts, state codes, reply parsers and version rules.

// "R" front right (F4), "L" left, "B" back (Pz).
export type Electrode = 'R' | 'L' | 'B';

// What the configuration command tells the headset to run.
export type StimulationConfig = {
  anode: Electrode;
  cathode: Electrode;
  // Whole seconds.
  duration: number;
  // Hundredths of a milliampere (120 is 1.20 mA).
  current: number;
  // Asks for the contact-test mode of the configuration command; never set in the catalogue.
  test?: boolean;
};

// The parsed reply to the status command.
export interface StatusReading {
  state: string;
  elapsedTime: number;
  batteryVoltage: number;
  current: number;
  electrodeVoltage: number;
  resistance: number;
}

export const RequestCommandStates = {
  STATUS: '0/0',
  VERSION: 'F',
  VIBRATE: '1',
  FORCE_WAIT: '2',
  TEST_ELECTRODES: '3*',
  START_STIMULATION: '4*',
  UPDATE_CURRENT: '5*',
  FORCE_RAMP_DOWN: '6/0',
  FORCE_STOP: '7/0',
  FORCE_ERROR: '9',
  CANCEL_ERROR: 'A',
  SHAM: 'S',
  SERIAL_NO: '#',
} as const;

export const ResponseCommandStates = {
  WAIT: '0',
  CONNECTED: '1',
  ELECTRODE_SELECTION: '2',
  ELECTRODE_RESISTANCE_TEST: '3',
  RAMP_UP: '4',
  STIMULI: '5',
  RAMP_DOWN: '6',
  STOPPED: '7',
  TEST: '8',
  ERROR: '9',
} as const;

export interface VersionInfo {
  state: string;
  // Exactly one of the two is present.
  semVersioning?: string;
  version?: string;
}

export interface SerialInfo {
  state: string;
  serial: string;
}

// Headsets below this version know neither the serial, ramp-value nor sham commands; force-stop needs a later one.
export const GATE_VERSION = 21;
// What a headset below that version is taken to answer to "#".
export const BELOW_V21_SERIAL_REPLY = '#,belowv21 belowv21';

// A version not known yet passes the refusals.
export function isBelowGate(version: number | undefined): boolean {
  return version !== undefined && version < GATE_VERSION;
}

export function stopCommand(force: boolean, version: number | undefined): string {
  return force && version !== undefined && version > GATE_VERSION
    ? RequestCommandStates.FORCE_STOP
    : RequestCommandStates.FORCE_RAMP_DOWN;
}

export function inRange(n: number, low: number, high: number): boolean {
  return low <= n && n <= high;
}

// The headset reads fixed-width fields: a value that does not fit would arrive cut, so it is refused.
function numberField(name: string, value: number, width: number): string {
  const max = 10 ** width - 1;
  if (!Number.isInteger(value) || !inRange(value, 0, max)) {
    throw new RangeError(`${name} must be a whole number from 0 to ${max}, not ${value}`);
  }
  return String(value).padStart(width, '0');
}

export function formatConfig(config: StimulationConfig): string {
  const mode = config.test ? '3' : '4';
  const current = numberField('Current', config.current, 3);
  const duration = numberField('Duration', config.duration, 4);
  return `${mode},${config.anode},${config.cathode},${current},${duration}/0`;
}

export function formatCurrentChange(current: number): string {
  return `5,${numberField('Current', current, 3)}`;
}

export function formatRampValue(value: number): string {
  // 100 × 0.29 is 28.999999999999996 in floating point: whole hundredths are accepted within a hair.
  const hundredths = Math.round(value * 100);
  if (!(Math.abs(value * 100 - hundredths) < 1e-6)) {
    throw new RangeError(`Ramp value must be a whole number of hundredths, not ${value}`);
  }
  return `B,${numberField('100 × ramp value', hundredths, 3)}/0`;
}

// Decimal only; an empty field is 0. Anything else, and a numeral too large to be finite, gives NaN: the
// reading's user must not act on that field.
function readNumber(field: string): number {
  const text = field.trim();
  if (text === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return NaN;
  const value = Number(text);
  return Number.isFinite(value) ? value : NaN;
}

// The resistance is unknown (NaN) when either of the fields it comes from is.
export function formatState(reply: string): StatusReading {
  const [state, elapsed, battery, current, electrode] = reply.split(',');
  if (
    state === undefined ||
    elapsed === undefined ||
    battery === undefined ||
    current === undefined ||
    electrode === undefined
  ) {
    throw new Error(`Status reply has fewer than five fields: ${JSON.stringify(reply)}`);
  }
  const reading = {
    state,
    elapsedTime: readNumber(elapsed),
    batteryVoltage: readNumber(battery),
    current: readNumber(current),
    electrodeVoltage: readNumber(electrode.slice(0, 4)),
  };
  const known = !Number.isNaN(reading.current) && !Number.isNaN(reading.electrodeVoltage);
  const resistance = !known
    ? NaN
    : reading.current > 0 && reading.electrodeVoltage > 0
      ? Math.round((reading.electrodeVoltage / reading.current) * 100) / 100
      : 0;
  return { ...reading, resistance };
}

function stateAndSecondField(reply: string, what: string): [string, string] {
  const [state, second] = reply.split(',');
  if (state === undefined || second === undefined) {
    throw new Error(`${what} reply has no second field: ${JSON.stringify(reply)}`);
  }
  return [state, second];
}

export function formatVersion(reply: string): VersionInfo {
  const [state, second] = stateAndSecondField(reply, 'Version');
  // A plain version number carries one trailing character after its digits.
  return second.includes('.') ? { state, semVersioning: second } : { state, version: second.slice(0, -1) };
}

export function formatSerial(reply: string): SerialInfo {
  const [state, second] = stateAndSecondField(reply, 'Serial');
  return { state, serial: second.slice(0, 9) };
}

export function getFormattedVersion(info: VersionInfo): string {
  return info.semVersioning ?? info.version ?? 'no-version';
}

export function versionToNumber(info: VersionInfo): number {
  const text = info.semVersioning ?? info.version;
  if (text === undefined) return -1;
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

export function getVersionUpgradeFirmware(info: VersionInfo): string {
  if (info.semVersioning !== undefined) return info.semVersioning.replace(/\./g, '').trim();
  if (info.version !== undefined) return info.version.trim();
  return 'no-version';
}

export function formatVersionToUpgradeFirmware(version?: string | null): string {
  return version == null ? 'no-version' : version.replace(/\./g, '').trim();
}

// Serial replies are left out of the usage log.
export function shouldTrackReadResponse(reply: string): boolean {
  return reply.split(',')[0] !== RequestCommandStates.SERIAL_NO;
}

export function adjustCharactersNulInResponseValue(reply: string): string {
  const nul = reply.indexOf('\0');
  return nul < 0 ? reply : reply.slice(0, nul);
}
