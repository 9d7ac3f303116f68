import type { Settings } from '../../../account/settingsTypes';
import type { OhmSymbolLevel } from '../../../../assets/images/resistance/OhmSymbol';

export type StatusLine = 'bluetoothOff' | 'ready' | 'connecting' | 'searching' | 'waiting';

// What the headset status line shows: the first that applies.
export function statusLineOf(slice: {
  device: { bluetoothOff: boolean };
  connectedAndReady: boolean;
  connectedAndWaiting: boolean;
  searchingHeadset: boolean;
}): StatusLine {
  if (slice.device.bluetoothOff) return 'bluetoothOff';
  if (slice.connectedAndReady) return 'ready';
  if (slice.connectedAndWaiting) return 'connecting';
  if (slice.searchingHeadset) return 'searching';
  return 'waiting';
}

// The contact icon for a contact resistance in kilo-ohms.
export function ohmSymbolFor(resistance: number): OhmSymbolLevel {
  if (resistance >= 20) return 2;
  if (resistance >= 15) return 3;
  if (resistance >= 10) return 4;
  if (resistance >= 5) return 5;
  if (resistance >= 1) return 6;
  return 1;
}

// The battery thresholds in force: those of a running session, or those before one.
export function batteryThresholds(battery: Settings['battery'], running: boolean) {
  return running
    ? { minimum: battery.minimumDuring, levels: battery.voltage.during }
    : { minimum: battery.minimumBefore, levels: battery.voltage.before };
}

// The shown battery level never rises while the status line is on screen; the first reading always shows.
export const nextBatteryLevel = (shown: number | null, computed: number): number =>
  shown === null || computed < shown ? computed : shown;

const twoDigits = (value: number) => String(value).padStart(2, '0');

// Minutes (past the hour) and seconds, each two digits; nothing below 00:00.
export function remainingTimeText(seconds: number): string {
  const minutes = Math.max(0, Math.floor(seconds / 60) % 60);
  const rest = Math.max(0, seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

// The slider's label while dragging, from a position in hundredths of a milliampere.
export const currentLabel = (position: number): string => `${position / 100}   milliampere`;

// Above the slider: the position while dragging; otherwise the session's current as a number, always on screen.
export const sliderLabel = (position: number, dragging: boolean): string =>
  dragging ? currentLabel(position) : `Current: ${position / 100} mA`;

// The degrees of the progress arc, from twelve o'clock clockwise.
export const arcDegrees = (progress: number): number => Math.min(100, Math.max(0, progress)) * 3.6;

// The slider's range and step in hundredths of a milliampere, from the slice's milliamperes.
export function sliderRange(currentMin: number, currentMax: number) {
  return { minimum: Math.round(currentMin * 100), maximum: Math.round(currentMax * 100), step: 10 };
}

// A keyboard step of the slider, kept inside its range.
export function steppedPosition(position: number, key: string, range: ReturnType<typeof sliderRange>): number | null {
  const moves: Record<string, number> = {
    ArrowRight: range.step,
    ArrowUp: range.step,
    ArrowLeft: -range.step,
    ArrowDown: -range.step,
    PageUp: 2 * range.step,
    PageDown: -2 * range.step,
  };
  if (key === 'Home') return range.minimum;
  if (key === 'End') return range.maximum;
  const move = moves[key];
  if (move === undefined) return null;
  return Math.min(range.maximum, Math.max(range.minimum, position + move));
}
