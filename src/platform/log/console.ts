import type { AppLog } from './types';

export function createConsoleLog(): AppLog {
  return { log: (line) => console.log(line) };
}
