// The rules of the reflection view and the mood rating, as plain functions of the store's values.
import type { StimulationProgram } from '../../../account';
import { ResponseCommandStates } from '../../../headset';
import type { CrowdScienceProfile } from '../../../records';
import { takesPartInMoodRating } from '../../../records';
import { RAMP_DOWN, type MoodRating } from '../../../session';

export const MAX_COMMENT_LENGTH = 280;
// The after-rating is asked after this much stimulation, or half of it when nothing went wrong.
const LONG_SESSION_S = 1200;
const SHORT_SESSION_S = 600;
const REVIEW_MIN_RATING = 4;

// Seconds the session stimulated: the programme's duration less what remains.
export function elapsedSeconds(selected: StimulationProgram | null | undefined, remainingTime: number): number {
  return selected ? selected.config.duration - remainingTime : 0;
}

export function afterRatingDue(elapsed: number, failured: boolean): boolean {
  return elapsed >= LONG_SESSION_S || (elapsed >= SHORT_SESSION_S && !failured);
}

// Whether the platform's in-app review may be asked for when the screen closes.
export function reviewEligible(rating: number, failured: boolean, elapsed: number): boolean {
  return rating >= REVIEW_MIN_RATING && !failured && elapsed >= LONG_SESSION_S;
}

export function isRampingDown(completed: boolean, state: string): boolean {
  return (completed && state === ResponseCommandStates.STIMULI) || state === ResponseCommandStates.RAMP_DOWN;
}

// The banner's text while ramping down; `current` in hundredths of a milliampere.
export function rampDownText(completed: boolean, state: string, current: number): string {
  if (completed && state === ResponseCommandStates.STIMULI) return 'Ending session ';
  return `Ending session (${Math.round(current / RAMP_DOWN)}s left)`;
}

export function canSubmit(rating: number, rampingDown: boolean): boolean {
  return rating > 0 && !rampingDown;
}

// The reflection view gives way to the after-rating while the rating is asked of a participant.
export function showsAfterRating(profile: CrowdScienceProfile | null | undefined, asked: boolean): boolean {
  return asked && takesPartInMoodRating(profile);
}

export function commentCounter(comment: string | undefined): string {
  return `${comment?.length ?? 0}/${MAX_COMMENT_LENGTH}`;
}

// --- Mood rating ---

// Each scale runs from its worse end (1, the sad face) to its better end (5, the happy face); the words say
// what each end means, so that 5 on Stress reads as relaxed, not as most stressed.
export const MOOD_SCALES = [
  { field: 'focus', label: 'Focus', ends: ['Distracted', 'Focused'] },
  { field: 'stress', label: 'Stress', ends: ['Stressed', 'Relaxed'] },
  { field: 'mood', label: 'Mood', ends: ['Low', 'Good'] },
  { field: 'energy', label: 'Energy', ends: ['Tired', 'Energetic'] },
] as const;

// The keys that move a focused scale in the browser, as a slider's keys do; null for any other key.
export function scaleKeyValue(key: string, shown: number): number | null {
  const moves: Record<string, number> = {
    ArrowRight: shown + 1,
    ArrowUp: shown + 1,
    ArrowLeft: shown - 1,
    ArrowDown: shown - 1,
  };
  if (key === 'Home') return MOOD_MIN;
  if (key === 'End') return MOOD_MAX;
  const next = moves[key];
  return next === undefined ? null : Math.min(MOOD_MAX, Math.max(MOOD_MIN, next));
}

// What a screen reader says for a scale's value.
export function scaleValueText(value: number | undefined, ends: readonly [string, string]): string {
  return value === undefined ? 'not set' : `${value} of ${MOOD_MAX}, from ${ends[0]} (1) to ${ends[1]} (${MOOD_MAX})`;
}
export type MoodField = (typeof MOOD_SCALES)[number]['field'];
export const MOOD_MIN = 1;
export const MOOD_MAX = 5;
// Where an unmoved scale shows its thumb.
export const MOOD_UNSET_POSITION = 3;

// Only the scales the user moved, each a whole number 1 to 5.
export function moodResponse(values: Partial<Record<MoodField, number>>): MoodRating {
  const response: MoodRating = {};
  for (const { field } of MOOD_SCALES) {
    const value = values[field];
    if (value !== undefined) response[field] = Math.min(MOOD_MAX, Math.max(MOOD_MIN, Math.round(value)));
  }
  return response;
}

// --- Activity tags ---

export const FREE_TEXT_TYPE = 'Other';
export const MAX_TAG_LENGTH = 20;

// An ordinary tag: chosen tags go to the end of the selection, a second tap takes them out.
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((item) => item !== tag) : [...selected, tag];
}

// A tap on the free-text pill takes its current text out of the selection and resets its label.
export function clearFreeText(selected: readonly string[], label: string): { selected: string[]; label: string } {
  return {
    selected: label === FREE_TEXT_TYPE ? [...selected] : selected.filter((item) => item !== label),
    label: FREE_TEXT_TYPE,
  };
}

// A confirmed free text that is not blank and differs from the label becomes the label and joins the selection.
export function confirmFreeText(
  selected: readonly string[],
  label: string,
  text: string | undefined,
): { selected: string[]; label: string } {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || trimmed === label) return { selected: [...selected], label };
  return { selected: [...selected, trimmed], label: trimmed };
}

// What the tag input keeps after every keystroke: no leading or trailing blanks, at most 20 characters.
export function tagInputText(text: string): string {
  return text.trim().slice(0, MAX_TAG_LENGTH);
}
