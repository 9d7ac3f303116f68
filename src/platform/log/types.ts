// Plain text lines, each at a level: "debug" for the session's per-reading detail, "info" for events,
// "warn" for failures. A line given without a level is "warn" when it tells of a failure, else "info".
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface AppLog {
  log(line: string, level?: LogLevel): void;
}

export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];
