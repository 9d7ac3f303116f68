export type TimerHandle = { readonly id: number };

// Every timer of the core goes through this, so whole sessions run in virtual time.
export interface Clock {
  // Wall-clock milliseconds since the epoch.
  now(): number;
  // Minutes east of UTC of the phone's time zone at that instant; the platform's own zone when absent.
  zoneOffsetMinutes?(at: number): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  setInterval(run: () => void, ms: number): TimerHandle;
  // Clears either kind; an unknown or spent handle is ignored.
  clear(handle: TimerHandle | null | undefined): void;
  // Resolves after ms of this clock's time.
  sleep(ms: number): Promise<void>;
}
