// The settings record's limit on the seconds of stimulation a day (`dailyLimitSeconds`).
export const DEFAULT_DAILY_LIMIT_SECONDS = 1800;
export const DAILY_LIMIT_BOUNDS = [0, 3600] as const;

// The limit in effect: the settings record's, or the built-in one when the record has none.
export const dailyLimitOf = (settings: { dailyLimitSeconds?: number }): number =>
  settings.dailyLimitSeconds ?? DEFAULT_DAILY_LIMIT_SECONDS;
