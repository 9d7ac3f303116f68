import type { Clock } from '../clock/types';
import type { Database } from './types';

// How long a cloud read or an awaited write may take before the caller goes on without it.
export const CLOUD_TIMEOUT_MS = 10_000;

export interface TimeLimit {
  clock: Clock;
  ms: number;
}

// The operation may still complete later (the SDK keeps an unsent write and delivers it once online):
// `pending` gives true when it does, false when it fails after all.
export class CloudTimeout extends Error {
  readonly code = 'cloud/timeout';
  constructor(
    what: string,
    ms: number,
    readonly pending: Promise<boolean>,
  ) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'CloudTimeout';
  }
}

export const isCloudTimeout = (error: unknown): error is CloudTimeout => error instanceof CloudTimeout;

export function withinTime<T>(limit: TimeLimit, what: string, work: Promise<T>): Promise<T> {
  const pending = work.then(
    () => true,
    () => false,
  );
  return new Promise<T>((resolve, reject) => {
    const timer = limit.clock.setTimeout(() => reject(new CloudTimeout(what, limit.ms, pending)), limit.ms);
    work.then(
      (value) => {
        limit.clock.clear(timer);
        resolve(value);
      },
      (error: unknown) => {
        limit.clock.clear(timer);
        reject(error);
      },
    );
  });
}

// Every read and write of the database fails with a CloudTimeout when it has no answer in time.
export function timeLimitedDatabase(database: Database, limit: TimeLimit): Database {
  return {
    read: (path) => withinTime(limit, `Reading ${path}`, database.read(path)),
    set: (path, value) => withinTime(limit, `Writing ${path}`, database.set(path, value)),
    update: (path, values) => withinTime(limit, `Updating ${path}`, database.update(path, values)),
    push: (path, value) => withinTime(limit, `Adding to ${path}`, database.push(path, value)),
  };
}
