import type { BatteryLevels } from '../../../account/settingsTypes';

// Battery classification by the headset's voltage reading v, a minimum m and the three level marks.
// A reading of 0 means the headset has not told its battery yet: it is never low.

// The battery can no longer sustain a session.
export const isUnsustainable = (v: number, m: number): boolean => v !== 0 && v <= m;

export const isCritical = (v: number, m: number, marks: BatteryLevels): boolean => v !== 0 && m < v && v < marks.empty;

// The level 0 (empty) to 4 (full) of the battery symbol.
export function getIcon(v: number, m: number, marks: BatteryLevels): number {
  if (v <= m) return 0;
  if (v <= marks.empty) return 1;
  if (v <= marks.half) return 2;
  if (v <= marks.full) return 3;
  return 4;
}
