// What the history screen shows of the sessions' summaries: the rows, the figures behind each plot, and the
// file a user exports. Times are the phone's local wall clock at each start, stored as if it were UTC.
import { MOOD_SCALES, SummaryEnd, type MoodScale, type SummaryEntry } from '../../records/sessionSummary';

const DAY_SECONDS = 86_400;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

// The local calendar day of a local time, as 2026-12-24.
export const dayOf = (localSeconds: number): string => new Date(localSeconds * 1000).toISOString().slice(0, 10);

export function dateText(localSeconds: number): string {
  const date = new Date(localSeconds * 1000);
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}
export const timeText = (localSeconds: number): string => {
  const date = new Date(localSeconds * 1000);
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
};
const shortDay = (day: string) => `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

export const mA = (hundredths: number | undefined): string =>
  hundredths === undefined || hundredths <= 0 ? '–' : `${(hundredths / 100).toFixed(2)} mA`;
const minutes = (seconds: number | undefined) => (seconds === undefined ? undefined : Math.round(seconds / 60));

export const END_TEXTS: Record<SummaryEnd, string> = {
  completed: 'Completed',
  contact: 'Ended early: poor electrode contact',
  link: 'Ended early: the headset connection was lost',
  battery: 'Ended early: the headset battery was too low',
  user: 'Ended early by you',
};
// A session that may still be running on the headset, or whose end the phone never saw.
export const NO_END_TEXT = 'No end recorded';

export interface HistoryRow {
  id: string;
  date: string;
  time: string;
  programme: string;
  minutes: string;
  current: string;
  stars: string;
  tags: string;
  ended: string;
  early: boolean;
}

export function historyRow({ id, summary }: SummaryEntry, titles: Record<string, string>): HistoryRow {
  const seconds = summary.elapsed ?? 0;
  // Under a minute in seconds, so a short session does not read as none.
  const short = seconds > 0 && seconds < 60;
  const of = minutes(summary.duration);
  const done = short ? `${seconds} s` : `${minutes(seconds)}${of === undefined ? ' min' : ''}`;
  return {
    id,
    date: dateText(summary.localtime),
    time: timeText(summary.localtime),
    programme: titles[summary.sessionName] ?? summary.sessionName,
    minutes: of === undefined ? done : `${done} of ${of} min`,
    current:
      summary.currentMax === undefined || summary.currentMax <= 0
        ? 'No current recorded'
        : `${mA(summary.current)} last, ${mA(summary.currentMax)} highest`,
    stars: summary.rating === undefined ? 'Not rated' : `${summary.rating} of 5 stars`,
    tags: summary.activities?.join(', ') ?? '',
    ended: summary.end ? END_TEXTS[summary.end] : NO_END_TEXT,
    early: summary.end !== undefined && summary.end !== SummaryEnd.COMPLETED,
  };
}

export interface DayMinutes {
  day: string;
  label: string;
  minutes: number;
}

// Minutes stimulated on each of the last `days` local days, today last; a session counts in the day it began.
export function minutesPerDay(entries: SummaryEntry[], todayLocal: number, days = 30): DayMinutes[] {
  const seconds = new Map<string, number>();
  for (const { summary } of entries) {
    const day = dayOf(summary.localtime);
    seconds.set(day, (seconds.get(day) ?? 0) + (summary.elapsed ?? 0));
  }
  return Array.from({ length: days }, (_, index) => {
    const day = dayOf(todayLocal - (days - 1 - index) * DAY_SECONDS);
    return { day, label: shortDay(day), minutes: Math.round((seconds.get(day) ?? 0) / 6) / 10 };
  });
}

export interface MoodChange {
  scale: MoodScale;
  before: number;
  after: number;
  sessions: number;
}

// The mean of each scale before and after, over the sessions rated on that scale both times.
export function moodChanges(entries: SummaryEntry[]): MoodChange[] {
  return MOOD_SCALES.flatMap((scale) => {
    const pairs = entries.flatMap(({ summary: { before, after } }) => {
      const b = before?.[scale];
      const a = after?.[scale];
      return b === undefined || a === undefined ? [] : [[b, a] as const];
    });
    if (pairs.length === 0) return [];
    const mean = (index: 0 | 1) =>
      Math.round((10 * pairs.reduce((sum, pair) => sum + pair[index], 0)) / pairs.length) / 10;
    return [{ scale, before: mean(0), after: mean(1), sessions: pairs.length }];
  });
}

export interface Streak {
  // Days in a row with a session, up to today (or yesterday, while today has none yet).
  current: number;
  longest: number;
  // The last `days` days, today last: whether each had a session.
  days: { day: string; label: string; session: boolean }[];
}

export function streak(entries: SummaryEntry[], todayLocal: number, days = 30): Streak {
  const sessionDays = new Set(entries.map(({ summary }) => dayOf(summary.localtime)));
  const dayBefore = (day: string) => dayOf(Date.parse(`${day}T00:00:00Z`) / 1000 - DAY_SECONDS);
  const today = dayOf(todayLocal);
  let current = 0;
  for (let day = sessionDays.has(today) ? today : dayBefore(today); sessionDays.has(day); day = dayBefore(day))
    current++;
  let longest = 0;
  for (const day of sessionDays) {
    if (sessionDays.has(dayBefore(day))) continue;
    let length = 0;
    for (let next = day; sessionDays.has(next); next = dayOf(Date.parse(`${next}T00:00:00Z`) / 1000 + DAY_SECONDS))
      length++;
    longest = Math.max(longest, length);
  }
  return {
    current,
    longest,
    days: minutesPerDay([], todayLocal, days).map(({ day, label }) => ({ day, label, session: sessionDays.has(day) })),
  };
}

// A field as a spreadsheet reads it: quoted when needed, and never taken for a formula.
function csvField(value: string | number | undefined): string {
  let text = value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const CSV_HEADER = [
  'Date',
  'Time',
  'Programme',
  'Minutes stimulated',
  'Programme minutes',
  'Last current (mA)',
  'Highest current (mA)',
  'Stars',
  'Activities',
  'Ended',
  ...MOOD_SCALES.map((scale) => `${scale} before`),
  ...MOOD_SCALES.map((scale) => `${scale} after`),
];

export function historyCsv(entries: SummaryEntry[], titles: Record<string, string>): string {
  const figure = (hundredths: number | undefined) =>
    hundredths === undefined || hundredths <= 0 ? undefined : (hundredths / 100).toFixed(2);
  const lines = entries.map(({ summary: s }) =>
    [
      dayOf(s.localtime),
      timeText(s.localtime),
      titles[s.sessionName] ?? s.sessionName,
      s.elapsed === undefined ? undefined : (s.elapsed / 60).toFixed(1),
      s.duration === undefined ? undefined : (s.duration / 60).toFixed(1),
      figure(s.current),
      figure(s.currentMax),
      s.rating,
      s.activities?.join('; '),
      s.end ? END_TEXTS[s.end] : NO_END_TEXT,
      ...MOOD_SCALES.map((scale) => s.before?.[scale]),
      ...MOOD_SCALES.map((scale) => s.after?.[scale]),
    ]
      .map(csvField)
      .join(','),
  );
  return [CSV_HEADER.join(','), ...lines].join('\r\n') + '\r\n';
}

export const csvFileName = (todayLocal: number) => `kalvowork-sessions-${dayOf(todayLocal)}.csv`;
