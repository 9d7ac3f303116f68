/*
 * Checks the message list along its whole path: an action goes through the repository and storage
 * to a key-value store, then reloads the slice through `dispatch`. The tests share `keyValue`,
 * `logged` and `state`, which are made anew before each one, so what is stored can be compared
 * with what the slice shows. Failures are looked at on two levels: the storage layer rejects,
 * while the actions log a line and give false. The last test overlaps operations on a slow store
 * to show that they run one after another.
 */
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createVirtualClock,
  resetPlatform,
  type KeyValueStore,
} from '../platform';
import type { StoreAction } from '../account/storeAction';
import {
  NOTIFICATIONS_KEY,
  NOTIFICATION_PURGE,
  NOTIFICATION_SET,
  NOTIFICATION_UNREAD,
  NotificationRepository,
  NotificationStorage,
  addNotification,
  changeNotification,
  getInactivedAppNotificationFrom,
  getNotificationFrom,
  loadNotifications,
  logoutNotifications,
  notificationsReducer,
  removeNotification,
  type NotificationRecord,
  type NotificationsState,
} from '.';

/**
 * `received` is a fixed number, so two records made with the same arguments are equal under
 * toEqual.
 */
const record = (id: string, visualized = false): NotificationRecord => ({
  id,
  visualized,
  received: 1_767_261_600,
  message: `title ${id}`,
  description: `body ${id}`,
  data: null,
});

let keyValue: KeyValueStore;
let logged: string[];
let state: NotificationsState;
/**
 * Stands in for the application's store: the reducer's result replaces `state`, so an action that
 * dispatches nothing leaves the very same object in place.
 */
const dispatch = (action: StoreAction) => {
  state = notificationsReducer(state, action);
};
const stored = () => keyValue.getItem(NOTIFICATIONS_KEY);
/**
 * With no key stored this parses to null and the map throws, so a missing key cannot pass for an
 * empty list.
 */
const storedIds = async () => (JSON.parse((await stored()) ?? 'null') as NotificationRecord[]).map((r) => r.id);

/**
 * Also empties `logged`. A test that passes its own store calls this a second time, replacing the
 * platform set up by beforeEach.
 */
function usePlatform(store: KeyValueStore = createMemoryKeyValueStore()) {
  keyValue = store;
  logged = [];
  configurePlatform({ keyValue, clock: createVirtualClock(), log: { log: (line) => logged.push(line) } });
}

beforeEach(() => {
  usePlatform();
  state = notificationsReducer(undefined, { type: '@@init' });
});
afterEach(resetPlatform);

describe('notifications slice', () => {
  it('replays set, unread and purge, and ignores other actions', () => {
    const initial = notificationsReducer(undefined, { type: '@@init' });
    expect(initial).toEqual({ notifications: [], unread: 0 });
    // The same object, not an equal copy: an unknown action must not look like a change.
    expect(notificationsReducer(initial, { type: 'LOGGED_IN' })).toBe(initial);
    const list = [record('a')];
    const replayed = [
      { type: NOTIFICATION_SET, parameters: { notifications: list } },
      { type: NOTIFICATION_UNREAD, parameters: { unread: 1 } },
    ].reduce(notificationsReducer, initial);
    expect(replayed).toEqual({ notifications: list, unread: 1 });
    expect(notificationsReducer(replayed, { type: NOTIFICATION_PURGE })).toEqual({ notifications: [], unread: 0 });
  });
});

describe('message records', () => {
  it('builds a pushed message with its data and a launch message without', () => {
    const pushed = getNotificationFrom({ messageId: 'm1', data: { k: 'v' }, notification: { title: 'T', body: 'B' } });
    // Comparing the key list also fixes the order of the fields, which the stored JSON text
    // follows.
    expect(pushed && Object.keys(pushed)).toEqual(['id', 'visualized', 'received', 'message', 'description', 'data']);
    expect(pushed).toMatchObject({ id: 'm1', visualized: false, message: 'T', description: 'B', data: { k: 'v' } });
    expect(getInactivedAppNotificationFrom('m2', { title: 'T', body: 'B' })).toMatchObject({ id: 'm2', data: null });
  });

  it('keeps no record of a pushed message without a notice part', () => {
    expect(getNotificationFrom({ messageId: 'm1', data: { k: 'v' } })).toBeNull();
  });
});

describe('message store', () => {
  it('starts with no key: an empty list, and the unread count left as it was', async () => {
    // Loading with no key replaces the list but sends no unread count, so the 2 stays, while the
    // repository counts 0 from the store itself.
    state = { notifications: [record('old')], unread: 2 };
    expect(await loadNotifications(dispatch)).toBe(true);
    expect(state).toEqual({ notifications: [], unread: 2 });
    expect(await NotificationRepository.unreadCount()).toBe(0);
  });

  it('adds newest first, creating the key with the first record', async () => {
    await addNotification(dispatch, record('a'));
    expect(await storedIds()).toEqual(['a']);
    await addNotification(dispatch, record('b'));
    expect(await storedIds()).toEqual(['b', 'a']);
    expect(state).toEqual({ notifications: [record('b'), record('a')], unread: 2 });
  });

  it('keeps records with equal ids apart, and marks and deletes them together', async () => {
    // The stored order is x, y, x, newest first. Marking 'x' changes both and leaves only y
    // unread; deleting 'x' takes both away.
    for (const id of ['x', 'y', 'x']) await addNotification(dispatch, record(id));
    await changeNotification(dispatch, 'x', true);
    expect(state.notifications.map((r) => [r.id, r.visualized])).toEqual([
      ['x', true],
      ['y', false],
      ['x', true],
    ]);
    expect(state.unread).toBe(1);
    await removeNotification(dispatch, 'x');
    expect(await storedIds()).toEqual(['y']);
    expect(state).toEqual({ notifications: [record('y')], unread: 1 });
  });

  it('counts only records whose visualized is exactly false', async () => {
    // Takes the field out altogether. An absent flag is undefined, not false, so of the three
    // records only 'new' is counted.
    const { visualized: _, ...noFlag } = record('absent');
    await keyValue.setItem(NOTIFICATIONS_KEY, JSON.stringify([noFlag, record('read', true), record('new')]));
    await loadNotifications(dispatch);
    expect(state.unread).toBe(1);
  });

  it('marks an id that is not stored by writing the list unchanged', async () => {
    await addNotification(dispatch, record('a'));
    const before = await stored();
    expect(await NotificationStorage.changeNotification('nope', true)).toBe(true);
    expect(await stored()).toBe(before);
  });

  it('leaves an empty list after the last deletion, and no key after sign-out', async () => {
    await addNotification(dispatch, record('a'));
    await removeNotification(dispatch, 'a');
    // An empty list and a missing key are different states: marking or deleting works on '[]' but
    // fails when there is no key.
    expect(await stored()).toBe('[]');
    await loadNotifications(dispatch);
    expect(state).toEqual({ notifications: [], unread: 0 });

    await addNotification(dispatch, record('b'));
    await logoutNotifications(dispatch);
    // Sign-out does not wait; the purge still runs after everything started before it.
    await NotificationStorage.loadNotifications();
    expect(await stored()).toBeNull();
    expect(state).toEqual({ notifications: [], unread: 0 });
  });
});

describe('message store failures', () => {
  // The text 'null' counts as damaged content, unlike a missing key, although getItem gives null
  // for the latter.
  it.each([
    ['text that is not JSON', '{bad'],
    ['JSON that is not a list', '{"id":"a"}'],
    ['a list of things that are not records', '[1,null,"x"]'],
    ['a stored null', 'null'],
  ])('leaves %s and the slice as they were, and rejects at the storage layer', async (_, text) => {
    await keyValue.setItem(NOTIFICATIONS_KEY, text);
    const before = { notifications: [record('shown')], unread: 1 };
    state = before;
    const results = [
      await loadNotifications(dispatch),
      await addNotification(dispatch, record('new')),
      await changeNotification(dispatch, 'shown', true),
      await removeNotification(dispatch, 'shown'),
    ];
    expect(results).toEqual([false, false, false, false]);
    // Identity shows that none of the four actions dispatched a change, not even one that was
    // undone later.
    expect(state).toBe(before);
    expect(await stored()).toBe(text);
    expect(logged).toHaveLength(4);
    await expect(NotificationStorage.loadNotifications()).rejects.toThrow();
    await expect(NotificationRepository.unreadCount()).rejects.toThrow();
  });

  it('fails a change or a deletion when no list is stored, and writes nothing', async () => {
    await expect(NotificationStorage.changeNotification('a', true)).rejects.toThrow();
    await expect(NotificationStorage.removeNotification('a')).rejects.toThrow();
    expect(await changeNotification(dispatch, 'a', true)).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('stops an action at a failed write: no reload follows', async () => {
    const memory = createMemoryKeyValueStore();
    // `setItem` comes after the spread and so replaces the working one; reads still succeed, and
    // the write is the step that fails.
    usePlatform({
      ...memory,
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    state = { notifications: [], unread: 0 };
    expect(await addNotification(dispatch, record('a'))).toBe(false);
    expect(state).toEqual({ notifications: [], unread: 0 });
    expect(logged).toEqual(['Storing a message failed: Error: disk full']);
  });
});

describe('message store ordering', () => {
  it('loses no record when adds, marks and deletions overlap on a slow store', async () => {
    // The store's sleeps and the platform share this clock, so the loop below drives both.
    const clock = createVirtualClock();
    const memory = createMemoryKeyValueStore();
    // Reads take longer than writes: unserialised, every add would read the same old list.
    const slow: KeyValueStore = {
      getItem: async (key) => (await clock.sleep(30), memory.getItem(key)),
      setItem: async (key, value) => (await clock.sleep(5), memory.setItem(key, value)),
      removeItem: memory.removeItem,
    };
    configurePlatform({ keyValue: slow, clock, log: { log: (line) => logged.push(line) } });
    // The helpers read the memory store directly. Through `slow` they would wait on a sleep that
    // nobody advances any more.
    keyValue = memory;

    // Nothing is awaited between the calls, so all eight are started before the first read comes
    // back.
    const started = ['a', 'b', 'c', 'd', 'e'].map((id) => addNotification(dispatch, record(id)));
    started.push(changeNotification(dispatch, 'b', true), removeNotification(dispatch, 'c'));
    started.push(addNotification(dispatch, record('f')));
    let settled = false;
    const all = Promise.all(started).then((results) => ((settled = true), results));
    // Steps the clock until everything has finished, so the test does not depend on how many reads
    // and writes an action makes.
    while (!settled) await clock.advance(100);

    expect(await all).toEqual(started.map(() => true));
    // The five adds give e, d, c, b, a; deleting c leaves e, d, b, a; f then goes in front. Of
    // these five, b is marked as read, which leaves 4 unread.
    expect(await storedIds()).toEqual(['f', 'e', 'd', 'b', 'a']);
    expect(state.notifications.map((r) => r.id)).toEqual(['f', 'e', 'd', 'b', 'a']);
    expect(state.unread).toBe(4);
  });
});
