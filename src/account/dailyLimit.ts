import type { Settings } from './settingsTypes';

// Seconds of stimulation a user may have in one local day.
export const DEFAULT_DAILY_LIMIT_SECONDS = 1800;

// The day's limit from the settings record, or the built-in one when the record holds none that is usable.
export function dailyLimitSeconds(settings: Settings): number {
  const value = (settings as { dailyLimitSeconds?: unknown }).dailyLimitSeconds;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 3600
    ? value
    : DEFAULT_DAILY_LIMIT_SECONDS;
}
