const joined = (year: number, monthIndex: number, day: number) => `${year}.${monthIndex + 1}.${day}`;

function dateOf(seconds: number | null | undefined): Date | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Year, month and day in the phone's own time zone, joined by "." without leading zeros; empty for no time.
export function dateText(seconds: number | null | undefined): string {
  const date = dateOf(seconds);
  return date ? joined(date.getFullYear(), date.getMonth(), date.getDate()) : '';
}

// The same for a local wall-clock stamp (local time counted as if it were UTC, as a message's arrival is kept):
// the zone is already in it, so it is read as UTC, or a message arriving late in the evening east of
// Greenwich would read as received the next day.
export function wallClockDateText(seconds: number | null | undefined): string {
  const date = dateOf(seconds);
  return date ? joined(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : '';
}
