// The small summary each session leaves beside its record: what a history shows, without the event lists.
// Every field is stored on its own path, written when it becomes known, so no write replaces another's.
import type { MoodRating, SessionErrorType } from './usageTypes';

// Why a session stopped: it ran its whole programme, or it was ended early for one of these reasons.
export const SummaryEnd = {
  COMPLETED: 'completed',
  CONTACT: 'contact',
  LINK: 'link',
  BATTERY: 'battery',
  USER: 'user',
} as const;
export type SummaryEnd = (typeof SummaryEnd)[keyof typeof SummaryEnd];

export interface SessionSummary {
  // The programme's key and the local start time (Part of the session record too).
  sessionName: string;
  localtime: number;
  // The programme's seconds and the seconds stimulated (the contact test included).
  duration?: number;
  elapsed?: number;
  // Hundredths of a milliampere, as the headset reported them while delivering: the last and the highest.
  current?: number;
  currentMax?: number;
  // Absent while the session may still go on (running, or left running on the headset).
  end?: SummaryEnd;
  rating?: number;
  activities?: string[];
  before?: MoodRating;
  after?: MoodRating;
}

// Fields as they are written: any subset of a summary.
export type SummaryFields = Partial<SessionSummary>;

export const MOOD_SCALES = ['focus', 'stress', 'mood', 'energy'] as const;
export type MoodScale = (typeof MOOD_SCALES)[number];

const END_OF_ERROR: Record<SessionErrorType, SummaryEnd> = {
  contact_issue: SummaryEnd.CONTACT,
  bluetooth_connection: SummaryEnd.LINK,
  battery_critical: SummaryEnd.BATTERY,
};
const ENDS: readonly string[] = Object.values(SummaryEnd);

// The part of a summary that the session's run decides.
export type SummaryRun = Required<Pick<SessionSummary, 'duration' | 'elapsed' | 'current' | 'currentMax'>> & {
  end?: SummaryEnd;
};

// What the run's part is made of: the slice's reading and session, the programme, the controller's end.
export interface SummaryInput {
  duration: number;
  reading: { state: string; elapsedTime: number; current: number };
  session: { completed: boolean; paused: boolean; running: boolean; pausedAt: number };
  errorType: SessionErrorType | null;
  // The user chose to end the session, or the screen is going away.
  ending: boolean;
}

const DELIVERING: readonly string[] = ['4', '5'];
const RUN_STATES: readonly string[] = [...DELIVERING, '6'];
const whole = (value: number) => (Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0);

// The run's part after one more look at the slice. Stimulated seconds never go down (a headset that lost its
// run reads 0 again); an end, once decided, stays.
export function nextSummaryRun(previous: SummaryRun | null, input: SummaryInput): SummaryRun {
  const { duration, reading, session } = input;
  // A headset stopped (or just switched on) still reports the elapsed time of its last run, which may be an
  // earlier session's: only a reading of a run under way counts, and a completed run is the whole programme.
  const counting = RUN_STATES.includes(reading.state) ? whole(reading.elapsedTime) : 0;
  const run = session.completed
    ? whole(duration)
    : whole(session.paused ? session.pausedAt : session.pausedAt + counting);
  const elapsed = Math.min(whole(duration), Math.max(previous?.elapsed ?? 0, run));
  const delivering = DELIVERING.includes(reading.state) && Number.isFinite(reading.current) && reading.current > 0;
  const current = delivering ? whole(reading.current) : (previous?.current ?? 0);
  const currentMax = Math.max(previous?.currentMax ?? 0, delivering ? whole(reading.current) : 0);
  let end = previous?.end;
  if (end === undefined) {
    if (session.completed) end = SummaryEnd.COMPLETED;
    else if (input.ending && !session.running) end = input.errorType ? END_OF_ERROR[input.errorType] : SummaryEnd.USER;
  }
  return { duration: whole(duration), elapsed, current, currentMax, ...(end ? { end } : {}) };
}

// The summary is written again at the moments that matter (an end, a change of current, each pause), and
// once every five minutes stimulated, so a phone that dies mid-session leaves a figure close to the truth.
export const SUMMARY_STEP_SECONDS = 300;
export function summaryWriteDue(written: SummaryRun | null, next: SummaryRun, pausedChanged: boolean): boolean {
  if (!written) return true;
  return (
    next.end !== written.end ||
    next.current !== written.current ||
    next.currentMax !== written.currentMax ||
    next.duration !== written.duration ||
    (pausedChanged && next.elapsed !== written.elapsed) ||
    Math.floor(next.elapsed / SUMMARY_STEP_SECONDS) !== Math.floor(written.elapsed / SUMMARY_STEP_SECONDS)
  );
}

const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;

function moodFrom(value: unknown): MoodRating | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const mood: MoodRating = {};
  for (const scale of MOOD_SCALES) {
    const figure = record[scale];
    if (isCount(figure, 10)) mood[scale] = figure;
  }
  return Object.keys(mood).length > 0 ? mood : undefined;
}

// A stored summary as the history may show it: a value without a programme or a start time is no summary,
// and a damaged field is left out rather than shown.
export function summaryFrom(value: unknown): SessionSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.sessionName !== 'string' || !v.sessionName || !isCount(v.localtime, Number.MAX_SAFE_INTEGER))
    return null;
  const summary: SessionSummary = { sessionName: v.sessionName, localtime: v.localtime };
  for (const field of ['duration', 'elapsed'] as const) if (isCount(v[field], 86_400)) summary[field] = v[field];
  for (const field of ['current', 'currentMax'] as const) if (isCount(v[field], 1000)) summary[field] = v[field];
  if (typeof v.end === 'string' && ENDS.includes(v.end)) summary.end = v.end as SummaryEnd;
  if (isCount(v.rating, 5) && Number.isInteger(v.rating) && v.rating >= 1) summary.rating = v.rating;
  // The database gives a list back as a list, or as a record of its indices.
  const activities = Array.isArray(v.activities)
    ? v.activities
    : typeof v.activities === 'object' && v.activities !== null
      ? Object.values(v.activities)
      : [];
  const tags = activities.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  if (tags.length > 0) summary.activities = tags;
  const before = moodFrom(v.before);
  const after = moodFrom(v.after);
  if (before) summary.before = before;
  if (after) summary.after = after;
  return summary;
}

export interface SummaryEntry {
  id: string;
  summary: SessionSummary;
}

// The cloud's summaries and the phone's own, one entry per session, newest first. The phone's fields win:
// they are at least as new as anything it has sent. Ids are push keys, which sort by creation time.
export function mergeSummaries(...sources: (Record<string, unknown> | null | undefined)[]): SummaryEntry[] {
  const merged = new Map<string, Record<string, unknown>>();
  for (const source of sources) {
    if (typeof source !== 'object' || source === null) continue;
    for (const [id, value] of Object.entries(source)) {
      if (typeof value !== 'object' || value === null) continue;
      merged.set(id, { ...(merged.get(id) ?? {}), ...(value as Record<string, unknown>) });
    }
  }
  const entries: SummaryEntry[] = [];
  for (const [id, value] of merged) {
    const summary = summaryFrom(value);
    if (summary) entries.push({ id, summary });
  }
  return entries.sort((a, b) => b.summary.localtime - a.summary.localtime || (a.id < b.id ? 1 : -1));
}
