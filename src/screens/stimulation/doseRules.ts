// What the start view says about today's stimulation, and whether it offers START.
import { doseReachedText, doseUnknownText, durationText, type DoseView } from '../../session/doseGuard';

export const DOSE_COUNTING_TEXT = "Counting today's stimulation…";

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
