// The keys of a session's events: e00000 to e99999, in the order they were logged (the database takes no
// others, which bounds a session). Numbers are taken on the phone a block at a time, the block's end kept on
// the device first, so a session taken up again after a restart goes on past every number used before.
import { platform, type KeyValueStore } from '../platform';

export const EVENT_BLOCK = 64;
// The last number a session's events take.
export const LAST_EVENT_NUMBER = 99_999;

export const eventKey = (number: number) => `e${String(number).padStart(5, '0')}`;
export const isEventKey = (key: string) => /^e\d{5}$/.test(key);

const storedKey = (sessionID: string) => `usage_events:${sessionID}`;

type Numbers = { next: number; end: number };
// Per device store and session, the block taken in this run; every change of a session's numbers runs in
// its turn here.
const runs = new WeakMap<KeyValueStore, Map<string, Promise<Numbers | null>>>();
const takenHere = () => {
  let taken = runs.get(platform.keyValue);
  if (!taken) runs.set(platform.keyValue, (taken = new Map()));
  return taken;
};

const inTurn = <T>(sessionID: string, work: (numbers: Numbers | null) => Promise<{ numbers: Numbers; result: T }>) => {
  const taken = takenHere();
  const run = (taken.get(sessionID) ?? Promise.resolve(null)).then(work);
  // A failed change leaves the numbers to be read from the device again.
  taken.set(
    sessionID,
    run.then(
      ({ numbers }) => numbers,
      () => null,
    ),
  );
  return run.then(({ result }) => result);
};

// The first number no run has taken yet, as kept on the device (the block taken here is never past it).
async function storedEnd(sessionID: string, numbers: Numbers | null): Promise<number> {
  const text = await platform.keyValue.getItem(storedKey(sessionID));
  const stored = text !== null && /^(0|[1-9]\d{0,6})$/.test(text) ? Number(text) : 0;
  return Math.max(stored, numbers?.end ?? 0);
}

// The session was made by this run: its numbers start at 0 and nothing kept before can be one of its events.
export function startEventNumbers(sessionID: string): void {
  takenHere().set(sessionID, Promise.resolve({ next: 0, end: 0 }));
}

// Whether this run has numbered the session's events, or knows it has none from before.
export const numbersKnown = (sessionID: string) => takenHere().has(sessionID);

// The next event key of the session, or null past the last number the database takes.
export function nextEventKey(sessionID: string): Promise<string | null> {
  return inTurn(sessionID, async (numbers) => {
    let block = numbers;
    if (!block || block.next >= block.end) {
      const from = await storedEnd(sessionID, numbers);
      if (from > LAST_EVENT_NUMBER) return { numbers: { next: from, end: from }, result: null };
      await platform.keyValue.setItem(storedKey(sessionID), String(from + EVENT_BLOCK));
      block = { next: from, end: from + EVENT_BLOCK };
    }
    if (block.next > LAST_EVENT_NUMBER) return { numbers: block, result: null };
    return { numbers: { next: block.next + 1, end: block.end }, result: eventKey(block.next) };
  });
}

// `count` numbers in a row for events kept before this run numbered any: the first of them.
export function reserveEventNumbers(sessionID: string, count: number): Promise<number> {
  return inTurn(sessionID, async (numbers) => {
    const from = await storedEnd(sessionID, numbers);
    await platform.keyValue.setItem(storedKey(sessionID), String(from + count));
    // This run's next block starts past them.
    return { numbers: { next: from + count, end: from + count }, result: from };
  });
}

// The session is over: the device forgets its numbers (this run keeps them, should a late event come).
export async function forgetEventNumbers(sessionID: string): Promise<void> {
  await platform.keyValue.removeItem(storedKey(sessionID)).catch(() => undefined);
}
