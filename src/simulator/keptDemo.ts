// The web demo's headset is a device outside the app: a reload of the page (or a crash of it) must not reset
// it, as restarting a phone's app does not reset a real headset. The page keeps the headset's state and the
// demo clock's in the browser's session storage; the next page takes them up, and the headset has run on by
// the demo clock while the page was away.
import type { ScaledClockStart } from '../platform/clock/scaled';
import { PHASES, type KeptFirmware } from './firmware';
import type { KeptHeadset } from './headset';

export const KEPT_DEMO_KEY = 'kalvoDemoHeadset';

export interface KeptDemo {
  clock: ScaledClockStart;
  headset: KeptHeadset;
}

// JSON has no Infinity (a lost contact, a sham run without end): such numbers travel as {"number": "Infinity"}.
const NON_FINITE = 'number';

export function encodeKeptDemo(kept: KeptDemo): string {
  return JSON.stringify(kept, (_key, value: unknown) =>
    typeof value === 'number' && !Number.isFinite(value) ? { [NON_FINITE]: String(value) } : value,
  );
}

type Fields = Record<string, unknown>;
const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const numbers = (value: Fields, names: string[]) => names.every((name) => typeof value[name] === 'number');
const finite = (value: Fields, names: string[]) => names.every((name) => Number.isFinite(value[name]));

function isKeptFirmware(value: unknown): value is KeptFirmware {
  if (!isObject(value) || !isObject(value.resistance)) return false;
  const { run, resistance } = value;
  return (
    typeof value.version === 'string' &&
    finite(value, ['last', 'battery', 'level', 'target', 'frozenElapsed', 'rampUp']) &&
    typeof value.sham === 'boolean' &&
    PHASES.includes(value.phase as KeptFirmware['phase']) &&
    numbers(resistance, ['from', 'to']) &&
    finite(resistance, ['startAt', 'endAt']) &&
    (run === null ||
      (isObject(run) &&
        typeof run.test === 'boolean' &&
        finite(run, ['startedAt', 'durationSeconds']) &&
        numbers(run, ['endsAt'])))
  );
}

// A kept state that is missing, damaged or of another shape counts as none: the demo starts a fresh headset.
export function decodeKeptDemo(text: string | null): KeptDemo | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text, (_key, field: unknown) =>
      isObject(field) && Object.keys(field).length === 1 && typeof field[NON_FINITE] === 'string'
        ? Number(field[NON_FINITE])
        : field,
    );
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.clock) || !isObject(value.headset)) return null;
  const { clock, headset } = value;
  if (!finite(clock, ['now', 'speed', 'at']) || !((clock.speed as number) > 0)) return null;
  if (typeof headset.powered !== 'boolean' || typeof headset.inRange !== 'boolean') return null;
  if (!isKeptFirmware(headset.firmware)) return null;
  return value as unknown as KeptDemo;
}
