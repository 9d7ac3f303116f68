import type { Json } from '../platform';
import { isJsonRecord } from './jsonRecord';
import type { StimulationProgram } from './stimulationTypes';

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

// Why a stored settings record cannot be put in effect, or null when it can.
export function settingsProblem(value: Json): string | null {
  return mismatch(value, SETTINGS_SHAPE, '');
}

const ELECTRODES: readonly Json[] = ['R', 'L', 'B'];
const inRange = (value: Json | undefined, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

// Why a catalogue entry's configuration cannot be sent to the headset, or null when it can.
export function programProblem(entry: Json): string | null {
  if (!isJsonRecord(entry)) return `it is ${kindOf(entry)}, not a record`;
  const config = entry.config;
  if (!isJsonRecord(config)) return `its config is ${kindOf(config)}, not a record`;
  if (!ELECTRODES.includes(config.anode ?? null)) return `its anode ${JSON.stringify(config.anode)} is not R, L or B`;
  if (!ELECTRODES.includes(config.cathode ?? null))
    return `its cathode ${JSON.stringify(config.cathode)} is not R, L or B`;
  if (config.anode === config.cathode) return 'its anode and cathode are the same electrode';
  if (!inRange(config.current, 999)) return `its current ${JSON.stringify(config.current)} is not a whole 1 to 999`;
  if (!inRange(config.duration, 9999))
    return `its duration ${JSON.stringify(config.duration)} is not a whole 1 to 9999`;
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
