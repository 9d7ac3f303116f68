// What the start view says about today's stimulation, and whether it offers START.
import { doseReachedText, doseUnknownText, type DoseView } from '../../session/doseGuard';

export const DOSE_COUNTING_TEXT = "Counting today's stimulation…";

// Whole minutes as such; anything else to the second, so a rest is never shown longer than it is.
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  if (minutes === 0) return `${rest} ${rest === 1 ? 'second' : 'seconds'}`;
  const minuteText = `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return rest === 0 ? minuteText : `${minuteText} ${rest} s`;
}

export interface DoseNotice {
  // null: nothing to say (no account: no session is offered anyway).
  text: string | null;
  // The programme's run is shortened to what is left today.
  shortened: string | null;
  startAllowed: boolean;
  reached: boolean;
}

export function doseNotice(view: DoseView, programmeDuration: number | null): DoseNotice {
  if (view.status === 'noAccount') return { text: null, shortened: null, startAllowed: true, reached: false };
  if (view.status === 'loading')
    return { text: DOSE_COUNTING_TEXT, shortened: null, startAllowed: false, reached: false };
  const { left, limit, damaged } = view;
  if (left <= 0)
    return {
      text: damaged ? doseUnknownText(limit) : doseReachedText(limit),
      shortened: null,
      startAllowed: false,
      reached: true,
    };
  const text = `${durationText(left)} of stimulation left today (of ${durationText(limit)}).`;
  const shortened =
    programmeDuration !== null && programmeDuration > left
      ? `This programme runs for ${durationText(programmeDuration)}: this session is shortened to the ` +
        `${durationText(left)} left today.`
      : null;
  return { text, shortened, startAllowed: true, reached: false };
}
