import type { Json } from '../platform';
import { isSelectableCurrent, OFFERED_CURRENTS as OFFERED } from './currentLimits';
import { DAILY_LIMIT_BOUNDS } from './dailyLimit';
import { isJsonRecord } from './jsonRecord';
import type { StimulationProgram } from './stimulationTypes';

// The currents the slider offers (milliamperes): a programme or a contact-test step outside them is refused.
const LOWEST_OFFERED = Math.round(OFFERED.currentMin * 100);
const HIGHEST_OFFERED = Math.round(OFFERED.currentMax * 100);

// The shape of what the app reads: a leaf kind, a list of one shape, or a record; a key ending in "?" may be absent.
type Shape = 'number' | 'string' | 'boolean' | readonly [Shape] | { readonly [field: string]: Shape };

const levels = { full: 'number', half: 'number', empty: 'number' } as const;
const option = { label: 'string', value: 'string' } as const;
const study = {
  id: 'string',
  title: 'string',
  description: 'string',
  'link?': 'string',
  published: 'number',
  registerable: 'boolean',
} as const;

// Every group and field of the settings record that some part of the app reads.
const SETTINGS_SHAPE: Shape = {
  battery: { minimumBefore: 'number', minimumDuring: 'number', voltage: { before: levels, during: levels } },
  rating: { channel: 'string' },
  studies: [study],
  stimulationTags: [{ type: 'string' }],
  releaseVersion: { Android: 'string', iOS: 'string' },
  externalLink: {
    faq: 'string',
    gettingStart: 'string',
    manual: 'string',
    privacyPolicy: 'string',
    crowdscienceSubscribe: 'string',
    facebookMessenger: 'string',
    phone: 'string',
    email: 'string',
    spongesPack: 'string',
  },
  testAlgo: {
    acceptedVariance: 'number',
    firstStep: {
      current: 'number',
      durationLimitSeconds: 'number',
      resistance: {
        end: 'number',
        hold: { low: 'number' },
        nextMax: 'number',
        nextStep: { high: 'number', low: 'number' },
      },
    },
    secondStep: {
      current: 'number',
      durationLimitSeconds: 'number',
      resistance: { end: 'number', hold: { low: 'number' }, nextMax: 'number' },
    },
  },
  testSession: { bluetoothDelay: 'number', defaultDurationLimitSeconds: 'number', maximumResistance: 'number' },
  'dailyLimitSeconds?': 'number',
  crowdscience: {
    minimumAge: 'number',
    maximumAge: 'number',
    gender: [option],
    dexterity: [option],
    firstLanguage: [option],
    education: [option],
    occupation: [option],
  },
};

function kindOf(value: Json | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

// The first place where the value departs from the shape, or null.
function mismatch(value: Json | undefined, shape: Shape, path: string): string | null {
  if (typeof shape === 'string') {
    return typeof value === shape ? null : `${path} is ${kindOf(value)}, not a ${shape}`;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return `${path} is ${kindOf(value)}, not a list`;
    const [item] = shape as readonly [Shape];
    for (const [index, element] of value.entries()) {
      const found = mismatch(element, item, `${path}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (!isJsonRecord(value)) return `${path} is ${kindOf(value)}, not a record`;
  for (const [key, child] of Object.entries(shape as { [field: string]: Shape })) {
    const optional = key.endsWith('?');
    const name = optional ? key.slice(0, -1) : key;
    if (optional && value[name] === undefined) continue;
    const found = mismatch(value[name], child, path ? `${path}.${name}` : name);
    if (found) return found;
  }
  return null;
}

// Plausible bounds of every threshold the app acts on, both ends included, set around the built-in record:
// [path, lowest, highest, whole numbers only]. A record outside them is a typing slip, not a tuning.
type Bound = readonly [path: string, low: number, high: number, whole: boolean];
const BATTERY: [number, number] = [300, 450];
const RESISTANCE: [number, number] = [1, 50];
const STEP_LIMIT: [number, number] = [1, 30];
const TEST_CURRENT: [number, number] = [1, LOWEST_OFFERED];
const THRESHOLD_BOUNDS: readonly Bound[] = [
  ['battery.minimumBefore', ...BATTERY, false],
  ['battery.minimumDuring', ...BATTERY, false],
  ...['before', 'during'].flatMap((phase) =>
    ['full', 'half', 'empty'].map((level): Bound => [`battery.voltage.${phase}.${level}`, ...BATTERY, false]),
  ),
  ['testAlgo.acceptedVariance', 0, 20, false],
  ['testAlgo.firstStep.current', ...TEST_CURRENT, true],
  ['testAlgo.firstStep.durationLimitSeconds', ...STEP_LIMIT, true],
  ['testAlgo.firstStep.resistance.end', ...RESISTANCE, false],
  ['testAlgo.firstStep.resistance.hold.low', ...RESISTANCE, false],
  ['testAlgo.firstStep.resistance.nextMax', ...RESISTANCE, false],
  ['testAlgo.firstStep.resistance.nextStep.high', ...RESISTANCE, false],
  ['testAlgo.firstStep.resistance.nextStep.low', ...RESISTANCE, false],
  ['testAlgo.secondStep.current', ...TEST_CURRENT, true],
  ['testAlgo.secondStep.durationLimitSeconds', ...STEP_LIMIT, true],
  ['testAlgo.secondStep.resistance.end', ...RESISTANCE, false],
  ['testAlgo.secondStep.resistance.hold.low', ...RESISTANCE, false],
  ['testAlgo.secondStep.resistance.nextMax', ...RESISTANCE, false],
  ['testSession.bluetoothDelay', 1000, 30_000, true],
  ['testSession.defaultDurationLimitSeconds', 1, 60, true],
  ['testSession.maximumResistance', ...RESISTANCE, false],
  ['crowdscience.minimumAge', 0, 120, true],
  ['crowdscience.maximumAge', 0, 120, true],
];
// Bounds of fields a record may leave out (the built-in value then holds).
const OPTIONAL_BOUNDS: readonly Bound[] = [['dailyLimitSeconds', ...DAILY_LIMIT_BOUNDS, true]];

function valueAt(record: Json, path: string): Json | undefined {
  let value: Json | undefined = record;
  for (const key of path.split('.')) value = isJsonRecord(value) ? value[key] : undefined;
  return value;
}

function boundsProblem(record: Json): string | null {
  const present = OPTIONAL_BOUNDS.filter(([path]) => valueAt(record, path) !== undefined);
  for (const [path, low, high, whole] of [...THRESHOLD_BOUNDS, ...present]) {
    const value = valueAt(record, path) as number;
    if (!(value >= low && value <= high) || (whole && !Number.isInteger(value))) {
      return `${path} is ${value}, not ${whole ? 'a whole number' : 'a number'} from ${low} to ${high}`;
    }
  }
  const { minimumAge, maximumAge } = (record as { crowdscience: { minimumAge: number; maximumAge: number } })
    .crowdscience;
  if (minimumAge > maximumAge) return `crowdscience.minimumAge ${minimumAge} is above maximumAge ${maximumAge}`;
  return null;
}

// Why a stored settings record cannot be put in effect, or null when it can.
export function settingsProblem(value: Json): string | null {
  return mismatch(value, SETTINGS_SHAPE, '') ?? boundsProblem(value);
}

// The texts of a programme record; the colour is also drawn, so it must be one the screens can draw.
const PROGRAM_SHAPE: Shape = {
  key: 'string',
  title: 'string',
  shortDescription: 'string',
  color: 'string',
  description: 'string',
  config: { 'test?': 'boolean' },
};
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const ELECTRODES: readonly Json[] = ['R', 'L', 'B'];

// Why a catalogue entry cannot be offered and sent to the headset, or null when it can.
export function programProblem(entry: Json): string | null {
  if (!isJsonRecord(entry)) return `it is ${kindOf(entry)}, not a record`;
  const config = entry.config;
  if (!isJsonRecord(config)) return `its config is ${kindOf(config)}, not a record`;
  const wrongType = mismatch(entry, PROGRAM_SHAPE, '');
  if (wrongType) return `its ${wrongType}`;
  if (!COLOUR.test(entry.color as string))
    return `its color ${JSON.stringify(entry.color)} is not # and six hex digits`;
  if (!ELECTRODES.includes(config.anode ?? null)) return `its anode ${JSON.stringify(config.anode)} is not R, L or B`;
  if (!ELECTRODES.includes(config.cathode ?? null))
    return `its cathode ${JSON.stringify(config.cathode)} is not R, L or B`;
  if (config.anode === config.cathode) return 'its anode and cathode are the same electrode';
  if (typeof config.current !== 'number' || !isSelectableCurrent(config.current, OFFERED))
    return `its current ${JSON.stringify(config.current)} is not a whole ${LOWEST_OFFERED} to ${HIGHEST_OFFERED}, the currents offered`;
  const { duration } = config;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1 || duration > 9999)
    return `its duration ${JSON.stringify(duration)} is not a whole 1 to 9999`;
  return null;
}

// The entries that can be run, in stored order; each one left out is named through `report`.
export function usablePrograms(list: Json[], report: (line: string) => void): StimulationProgram[] {
  return list.filter((entry, index): entry is Json & StimulationProgram => {
    const problem = programProblem(entry);
    if (problem) report(`Programme ${index} of the remote catalogue is left out: ${problem}`);
    return problem === null;
  });
}
