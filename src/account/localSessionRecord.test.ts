/*
 * Runs the session-record operations against in-memory stores and checks what ends up stored,
 * returned or logged. Each test puts its own store in place through useStore first, because the
 * operations look up the platform's store when they run. The promise chain that orders the
 * operations belongs to the module, not to a test, so calls started without waiting still finish
 * in turn before the next awaited one. Results are read back through loadSession, or as raw text
 * where field order or an untouched value matters.
 */
import { configurePlatform, createMemoryKeyValueStore, resetPlatform, type KeyValueStore } from '../platform';
import {
  createSession,
  loadSession,
  removeSession,
  STIMULATION_SESSION_KEY,
  updatePausedAtSession,
  updateSelectedCurrentSession,
  updateSessionID,
} from './localSessionRecord';

/**
 * Written out instead of imported as NO_SESSION_TO_UPDATE, so a changed message fails here.
 */
const ERROR_TEXT = 'It is not possible save session on async store';

// A store whose writes land a few turns of the event loop after they were asked for,
// as a phone's storage does; reads answer at once.
function slowWritingStore(): KeyValueStore & { text(): string | undefined } {
  const items = new Map<string, string>();
  const later = () => new Promise<void>((done) => setImmediate(done));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // A write takes two turns and a removal one, so without the queue a removal started right
      // after a write would land first and the record would come back.
      await later();
      await later();
      items.set(key, value);
    },
    removeItem: async (key) => {
      await later();
      items.delete(key);
    },
    // Reads the map directly, outside the queue, so it shows only writes that have already landed.
    text: () => items.get(STIMULATION_SESSION_KEY),
  };
}

let logged: string[];

function useStore(keyValue: KeyValueStore): void {
  logged = [];
  configurePlatform({ keyValue, log: { log: (line) => logged.push(line) } });
}

afterEach(() => resetPlatform());

describe('local session record', () => {
  it('gives null when nothing is stored', async () => {
    useStore(createMemoryKeyValueStore());
    expect(await loadSession()).toBeNull();
  });

  it('keeps every update started together, in the order they were started, with fixed field order', async () => {
    const store = slowWritingStore();
    useStore(store);
    // Nobody waits between these, as with the slice's and the usage log's writes.
    const started = [
      createSession('create', 120),
      updatePausedAtSession(300),
      updateSelectedCurrentSession(140),
      updateSessionID('k1'),
      updatePausedAtSession(450),
    ];
    // Without the queue the first update would read before the create had landed and reject. In
    // turn, pausedAt goes 0, 300, 450 and selectedCurrent 120, 140.
    await Promise.all(started);
    expect(store.text()).toBe('{"sessionID":"k1","sessionKey":"create","selectedCurrent":140,"pausedAt":450}');
    expect(await loadSession()).toEqual({ sessionID: 'k1', sessionKey: 'create', selectedCurrent: 140, pausedAt: 450 });
  });

  it('rewrites a stored record in its own field order, and an update without a value keeps it', async () => {
    const store = createMemoryKeyValueStore({
      [STIMULATION_SESSION_KEY]: '{"pausedAt":5,"selectedCurrent":90,"sessionKey":"learn","sessionID":null}',
    });
    useStore(store);
    // A call without a value still rewrites the whole record: 90 and 5 stay, only the field order
    // changes.
    await updateSelectedCurrentSession();
    await updatePausedAtSession();
    expect(await store.getItem(STIMULATION_SESSION_KEY)).toBe(
      '{"sessionID":null,"sessionKey":"learn","selectedCurrent":90,"pausedAt":5}',
    );
  });

  it('a new session replaces the old record', async () => {
    useStore(createMemoryKeyValueStore());
    await createSession('create', 120);
    await updateSessionID('k1');
    await updatePausedAtSession(600);
    // createSession writes without reading, so neither the ID k1 nor the 600 carries over.
    await createSession('rethink', 100);
    expect(await loadSession()).toEqual({ sessionID: null, sessionKey: 'rethink', selectedCurrent: 100, pausedAt: 0 });
  });

  it('refuses an update after the record was removed and writes nothing', async () => {
    const store = slowWritingStore();
    useStore(store);
    void createSession('create', 120);
    void removeSession();
    // Queued behind the create and the removal, this update finds no record. Its rejection does
    // not stop the two updates after it.
    await expect(updateSessionID('k1')).rejects.toThrow(new Error(ERROR_TEXT));
    await expect(updatePausedAtSession(10)).rejects.toThrow(ERROR_TEXT);
    await expect(updateSelectedCurrentSession(10)).rejects.toThrow(ERROR_TEXT);
    expect(store.text()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"sessionID":'],
    ['null', 'null'],
    ['a number', '42'],
    ['a record with a wrong field', '{"sessionID":null,"sessionKey":7,"selectedCurrent":120,"pausedAt":0}'],
    ['a record without pausedAt', '{"sessionID":null,"sessionKey":"create","selectedCurrent":120}'],
  ])('treats a stored value that is %s as no record', async (_, text) => {
    const store = createMemoryKeyValueStore({ [STIMULATION_SESSION_KEY]: text });
    useStore(store);
    expect(await loadSession()).toBeNull();
    await expect(updatePausedAtSession(10)).rejects.toThrow(ERROR_TEXT);
    expect(await store.getItem(STIMULATION_SESSION_KEY)).toBe(text);
    // One line comes from loadSession and one from the read inside the update, which throws before
    // it writes.
    expect(logged).toEqual([
      `Stored session record is unreadable: ${text}`,
      `Stored session record is unreadable: ${text}`,
    ]);
  });

  it('passes a failure of the store to the caller unchanged, and later operations still run', async () => {
    const failure = new Error('disk full');
    const memory = createMemoryKeyValueStore();
    let failWrites = true;
    useStore({
      ...memory,
      setItem: (key, value) => (failWrites ? Promise.reject(failure) : memory.setItem(key, value)),
    });
    const first = createSession('create', 120);
    // Started before the first failure is known: the chain swallows that failure for its
    // successors, while the caller of createSession still gets the same error object.
    const second = loadSession();
    await expect(first).rejects.toBe(failure);
    expect(await second).toBeNull();
    failWrites = false;
    await createSession('create', 120);
    expect(await loadSession()).toMatchObject({ sessionKey: 'create' });
  });
});
