// The currents the slider offers, in milliamperes, and the rule every current a user chooses or a programme
// asks for must meet.
export interface CurrentLimits {
  currentMin: number;
  currentMax: number;
}

// The slider's range: the headset slice's limits, and the range when no slice gives one.
export const OFFERED_CURRENTS: CurrentLimits = { currentMin: 0.8, currentMax: 1.6 };

// The currents a user may choose, in hundredths of a milliampere: whole values within the slice's limits
// (which are in milliamperes).
export function isSelectableCurrent(current: number, limits: { currentMin: number; currentMax: number }): boolean {
  return (
    Number.isInteger(current) &&
    current >= Math.round(limits.currentMin * 100) &&
    current <= Math.round(limits.currentMax * 100)
  );
}
