// The daily dose: how many seconds one user stimulated on each local calendar day, and what is left today.
// Pure functions over a book of entries, one entry per session, so that counts from the phone and the cloud
// (and from several phones of one account) merge without counting a session twice.
import type { Json } from '../platform';

// One session's stimulated seconds, counted in the local day on which it began. `at` is when the count was last
// raised, in milliseconds of the clock that wrote it (the phone's, or the database's for a cloud copy).
export interface DoseEntry {
  day: string;
  seconds: number;
  at: number;
  // On the phone only: whether a run of the session was under way when it was last counted (false: stopped).
  open?: boolean;
}

// Entries by session key.
export type DoseBook = Record<string, DoseEntry>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

// The calendar day (YYYY-MM-DD) of an instant in a zone `offsetMinutes` east of UTC.
export function localDayKey(instantMs: number, offsetMinutes: number): string {
  return new Date(instantMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;

const isEntry = (value: unknown): value is DoseEntry => {
  const entry = value as DoseEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.day === 'string' &&
    DAY.test(entry.day) &&
    Number.isFinite(entry.seconds) &&
    entry.seconds >= 0 &&
    Number.isFinite(entry.at) &&
    (entry.open === undefined || typeof entry.open === 'boolean')
  );
};

// A stored book: its readable entries, and whether anything in it was unreadable. Nothing stored is an empty
// book that is not damaged.
export function parseBook(text: string | null): { book: DoseBook; damaged: boolean } {
  if (text === null) return { book: {}, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { book: {}, damaged: true };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { book: {}, damaged: true };
  const book: DoseBook = {};
  let damaged = false;
  for (const [key, entry] of Object.entries(value)) {
    if (isEntry(entry))
      book[key] = {
        day: entry.day,
        seconds: entry.seconds,
        at: entry.at,
        ...(entry.open === undefined ? {} : { open: entry.open }),
      };
    else damaged = true;
  }
  return { book, damaged };
}

// The cloud's copy, `<day>/<session key>` = {seconds, at}; whatever is malformed in it is left out.
export function bookFromCloud(tree: Json): DoseBook {
  const book: DoseBook = {};
  if (typeof tree !== 'object' || tree === null || Array.isArray(tree)) return book;
  for (const [day, sessions] of Object.entries(tree)) {
    if (!DAY.test(day) || typeof sessions !== 'object' || sessions === null || Array.isArray(sessions)) continue;
    for (const [key, value] of Object.entries(sessions)) {
      const entry = { day, ...(value as object) };
      if (isEntry(entry)) book[key] = { day, seconds: entry.seconds, at: entry.at };
    }
  }
  return book;
}

// Every session as counted by any of the books: the larger count of each, in the day it was first counted in;
// whether a run was under way is the latest count's word (unknown when that one does not say).
export function mergeBooks(...books: DoseBook[]): DoseBook {
  const merged: DoseBook = {};
  for (const book of books)
    for (const [key, entry] of Object.entries(book)) {
      const known = merged[key];
      if (!known) {
        merged[key] = entry;
        continue;
      }
      const open = entry.at >= known.at ? entry.open : known.open;
      merged[key] = {
        day: known.day,
        seconds: Math.max(known.seconds, entry.seconds),
        at: Math.max(known.at, entry.at),
        ...(open === undefined ? {} : { open }),
      };
    }
  return merged;
}

// Stimulated seconds per local day, for every day with a session.
export function secondsPerDay(book: DoseBook): Record<string, number> {
  const days: Record<string, number> = {};
  for (const { day, seconds } of Object.values(book)) days[day] = (days[day] ?? 0) + seconds;
  return days;
}

export function secondsOnDay(book: DoseBook, day: string, exceptKey?: string): number {
  let total = 0;
  for (const [key, entry] of Object.entries(book)) if (entry.day === day && key !== exceptKey) total += entry.seconds;
  return total;
}

// Today, as the dose counts it, at the phone's clock `phoneNow` in a zone `offsetMinutes` east of UTC. Time never
// runs back: it is the later of the phone's clock and the newest count in the book (the phone's own, or the
// database's time stamps on the cloud's copies), so a clock set back gains nothing. Nor does the day: a day already
// counted in, at most one ahead (a zone moved west), stays today.
export function doseDay(book: DoseBook, phoneNow: number, offsetMinutes: number): string {
  const entries = Object.values(book);
  const floor = entries.reduce((latest, entry) => Math.max(latest, entry.at), -Infinity);
  const day = localDayKey(Math.max(phoneNow, floor), offsetMinutes);
  const latest = entries.reduce((last, entry) => (entry.day > last ? entry.day : last), '');
  return latest > day && dayNumber(latest) - dayNumber(day) <= 1 ? latest : day;
}

export type DoseOffer =
  | { kind: 'full'; left: number; duration: number }
  | { kind: 'shortened'; left: number; duration: number }
  | { kind: 'none'; left: 0 };

// What a programme of `duration` seconds may run for, with `done` seconds already stimulated today.
export function offerFor(limit: number, done: number, duration: number): DoseOffer {
  const left = Math.max(0, Math.floor(limit - done));
  if (left <= 0) return { kind: 'none', left: 0 };
  return duration <= left ? { kind: 'full', left, duration } : { kind: 'shortened', left, duration: left };
}
