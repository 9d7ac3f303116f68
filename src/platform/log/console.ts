import { LOG_LEVELS, type AppLog, type LogLevel } from './types';

// What the console shows at least; "silent" shows nothing.
export type ConsoleThreshold = LogLevel | 'silent';

const FAILURE = /\b(fail(ed|s|ure)?|error|refused|unreadable)\b/i;

export function lineLevel(line: string, level?: LogLevel): LogLevel {
  return level ?? (FAILURE.test(line) ? 'warn' : 'info');
}

export function shownAt(threshold: ConsoleThreshold, level: LogLevel): boolean {
  return threshold !== 'silent' && LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf(threshold);
}

export function createConsoleLog(threshold: ConsoleThreshold = 'info'): AppLog {
  return {
    log(line, level) {
      const at = lineLevel(line, level);
      if (!shownAt(threshold, at)) return;
      if (at === 'debug') console.debug(line);
      else if (at === 'info') console.info(line);
      else if (at === 'warn') console.warn(line);
      else console.error(line);
    },
  };
}
