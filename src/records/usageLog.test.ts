/*
 * Tests the usage log from starting a session to its end, against a local cloud with a virtual
 * clock and an in-memory phone store. Calls go through the public functions, which put their
 * writes into an outbox on the phone store, and the tests then read the database, the dispatched
 * actions, the log lines or the count of pending writes. The later groups make the store or the
 * database fail, to pin down which writes are kept, sent again, set aside or dropped. Platform
 * state is global, so it is reset after each test, and a restart of the app is played by
 * configuring a copy of the same store.
 */
import { getUsageDatabase, usageDatabaseUrl } from '../account/cloudLayout';
import { recordingDispatch, startLocalCloud } from '../account/testing/fixtures';
import { createSession, loadSession } from '../account/localSessionRecord';
import { USER_TOKEN_KEY } from '../account/userToken';
import {
  createMemoryKeyValueStore,
  onStorageFull,
  resetPlatform,
  type AuthService,
  type Json,
  type KeyValueStore,
  type VirtualClock,
} from '../platform';
import { addNotification } from '../messages';
import { loadLocalSummaries } from './summaryStore';
import { keepDose, loadCloudDose } from './doseCount';
import { loadSessionHistory, type SessionHistory } from './sessionHistory';
import { platform } from '../platform';
import {
  eventSession,
  errorSession,
  finishSession,
  headsetErrorSession,
  headsetFinishSession,
  headsetStartSession,
  pendingUsageWrites,
  saveBeforeCrowdScience,
  saveSessionSummary,
  sendPendingUsage,
  sessionRecord,
  startSession,
} from './usageLog';
import { SessionErrorType } from './usageTypes';

/**
 * The version and the system come back in the stored record as appVersion and smartphone; the
 * build number and the system version are not part of it.
 */
const device = { applicationVersion: '6.3.1', buildNumber: '42', system: 'android' as const, systemVersion: '14' };

/**
 * Gives a local cloud with the uid kept where the usage log looks it up. Passing null leaves the
 * token out, so the log finds no user; leaving the argument out means 'abc'.
 */
async function signedIn(uid: string | null = 'abc') {
  const cloud = startLocalCloud();
  cloud.configure({ device });
  if (uid !== null) await cloud.keyValue.setItem(USER_TOKEN_KEY, uid);
  return cloud;
}

// The phone's store with no room left for usage writes.
const refusingOutbox = (keyValue: KeyValueStore): KeyValueStore => ({
  ...keyValue,
  // Only keys of the outbox are refused. Event numbers and the summary copy can still be stored,
  // so a failure seen with this store comes from keeping the write itself. The spread also makes a
  // new store object, and the usage log holds one outbox per store object.
  setItem: (key, value) =>
    key.startsWith('usage_outbox') ? Promise.reject(new Error('storage full')) : keyValue.setItem(key, value),
});

const read = (path: string) => getUsageDatabase().read(path);
const sessionAt = (id: string) => `/usages/abc/sessions/${id}`;
/**
 * A path with nothing stored reads as null, which becomes an empty list here instead of an
 * exception.
 */
const entries = (value: Json) => Object.values((value ?? {}) as Record<string, Json>);

afterEach(resetPlatform);

describe('starting a session', () => {
  // createSession comes first because the new id is put into that local record. The id is saved by
  // a detached call that headsetStartSession does not await, so the clock has to settle before the
  // record is read.
  it('pushes the session record under the phone user, keeps its id and tells the slice', async () => {
    const { clock } = await signedIn();
    await createSession('create', 120);
    const { dispatch, actions } = recordingDispatch();
    await headsetStartSession('create', 320, '012345678', dispatch);
    await clock.settle();

    const [sessionID] = Object.keys((await read('/usages/abc/sessions')) as object);
    expect(actions).toEqual([{ type: 'START_HEADSET_SESSION', parameters: { sessionID } }]);
    expect(await read(sessionAt(sessionID!))).toEqual({
      sessionName: 'create',
      deviceVersion: 320,
      deviceID: '012345678',
      appVersion: '6.3.1',
      smartphone: 'android',
      timestamp: clock.now(),
      localtime: Math.round(clock.now() / 1000 - new Date(clock.now()).getTimezoneOffset() * 60),
    });
    expect((await loadSession())?.sessionID).toBe(sessionID);
  });

  // The stored order follows the order of the keys in the object, so toEqual on the key list
  // checks the order too. A missing version becomes 0 and a missing serial 'noID'.
  it('keeps the fields in their order and names an unknown headset', async () => {
    await signedIn();
    const record = sessionRecord('learn', undefined, undefined);
    expect(Object.keys(record)).toEqual([
      'sessionName',
      'deviceVersion',
      'deviceID',
      'appVersion',
      'smartphone',
      'timestamp',
      'localtime',
    ]);
    expect(record).toMatchObject({ deviceVersion: 0, deviceID: 'noID' });
  });

  // Without a uid startSession returns null before it makes an id, so headsetStartSession returns
  // early and no START action reaches the slice.
  it('writes nothing and gives no id when no one is signed in on the phone', async () => {
    await signedIn(null);
    const { dispatch, actions } = recordingDispatch();
    await headsetStartSession('create', 320, 'x', dispatch);
    expect(actions).toEqual([]);
    expect(await read('/usages')).toBeNull();
  });

  it('gives the id at once, before the database has the record, and none when the phone cannot keep it', async () => {
    const cloud = await signedIn();
    // This update never resolves. startSession can still answer because it waits only until the
    // write is in the outbox, not until the database has it.
    cloud.changeDatabase(() => ({ onDevice: false, update: () => new Promise<void>(() => undefined) }));
    expect(await startSession('create', 320, 'x')).toMatch(/^[-\w]{20}$/);
    // Here the outbox write itself is rejected. An id whose record was not kept must not be handed
    // out, so the result is null and the reason goes to the log.
    cloud.configure({ keyValue: refusingOutbox(cloud.keyValue) });
    expect(await startSession('create', 320, 'x')).toBeNull();
    expect(cloud.lines.join('\n')).toMatch(/creating the session failed: .*full/);
  });
});

describe('the local cloud', () => {
  it("holds the counter and the numbered events, and the history's and the dose's reads see the sessions", async () => {
    const cloud = await signedIn();
    // Two usage instances: the account's records all go to the one it is placed on.
    const usageDatabases = ['local://usage', 'local://usage-2'];
    cloud.configure({ device, config: { ...platform.config, usageDatabases } });
    // Resolves the instance from the uid at each call, so the reads follow the placement instead
    // of assuming that 'abc' belongs to the first database.
    const own = () => platform.database.instance(usageDatabaseUrl('abc'));
    const first = (await startSession('create', 320, '012345678'))!;
    for (let index = 0; index < 70; index++) expect(await eventSession(first, `0/${index}`)).toBe(true);
    // The app starts again while the session runs on the headset, and takes it up.
    cloud.configure({ keyValue: { ...cloud.keyValue }, device, config: { ...platform.config, usageDatabases } });
    // The copied store is a new object, so a fresh outbox is made over the same contents.
    // Numbering has to go on after the 70 events already stored; starting again at the first
    // number would overwrite them.
    for (let index = 70; index < 75; index++) expect(await eventSession(first, `0/${index}`)).toBe(true);
    await saveSessionSummary('abc', first, { sessionName: 'create', localtime: 1767258000, elapsed: 600 });
    expect(await finishSession(first, null, 4, false, ['Working'], null)).toBe(true);
    await keepDose('abc', { [first]: { day: '2026-01-01', seconds: 600, at: 1 } });
    const second = (await startSession('learn', 320, '012345678'))!;

    // The counter was raised by each of the two starts and names the later session. It lies beside
    // the sessions, under the user and not under a session.
    expect(await own().read('/usages/abc/sessionCounter')).toEqual({ count: 2, latest: second });
    const events = (await own().read(`${sessionAt(first)}/events`)) as Record<string, { writeCmd: string }>;
    const keys = Object.keys(events).sort();
    // Five digits with leading zeros make the text order of the keys equal to their number order,
    // so a plain sort gives the events in the order they were logged: '0/0' up to '0/74', 75 in
    // all.
    expect(keys.every((key) => /^e\d{5}$/.test(key))).toBe(true);
    expect(keys.map((key) => events[key]!.writeCmd)).toEqual(Array.from({ length: 75 }, (_, index) => `0/${index}`));
    expect(await own().read(`${sessionAt(second)}/sessionName`)).toBe('learn');

    const histories: SessionHistory[] = [];
    await loadSessionHistory(
      'abc',
      (history) => void histories.push(history),
      () => undefined,
    );
    // The rating was not in the summary saved by hand. finishSession adds it as a further summary
    // field, and the history shows both merged.
    expect(histories.at(-1)).toMatchObject({ cloud: 'loaded', entries: [{ id: first, summary: { rating: 4 } }] });
    expect(await loadCloudDose('abc')).toMatchObject({ [first]: { day: '2026-01-01', seconds: 600 } });
  });
});

describe('events and errors', () => {
  it('logs events up to the last number a session takes, then no more, told once', async () => {
    const { keyValue, lines } = await signedIn();
    const id = (await startSession('create', 320, '012345678'))!;
    // Moves the stored number to the last one with five digits. The next event takes the key
    // e99999, and the two calls after it get no key, so both return false.
    await keyValue.setItem(`usage_events:${id}`, '99999');
    expect(await eventSession(id, '0/0')).toBe(true);
    expect(await eventSession(id, '0/0')).toBe(false);
    expect(await errorSession(id, SessionErrorType.CONTACT)).toBe(false);
    expect(Object.keys((await read(`${sessionAt(id)}/events`)) as object)).toEqual(['e99999']);
    // Two writes were refused, an event and an error, yet one line is logged, because the usage
    // log remembers which sessions it has already reported as full.
    expect(lines.filter((line) => /as many events/.test(line))).toHaveLength(1);
  });

  // Null and undefined are treated alike: the field is left out, not stored as null. Errors draw
  // from the same numbering as events, so the three entries come back in call order.
  it('stores commands, replies and errors in one event list, absent fields left out', async () => {
    const { clock } = await signedIn();
    expect(await eventSession('k1', '4,R,L,060,1800/0', null)).toBe(true);
    expect(await eventSession('k1', undefined, '5,12,380,60,0720')).toBe(true);
    expect(await errorSession('k1', SessionErrorType.CONTACT)).toBe(true);
    const stored = entries(await read(`${sessionAt('k1')}/events`));
    expect(stored).toEqual([
      { writeCmd: '4,R,L,060,1800/0', timestamp: clock.now() },
      { readResponse: '5,12,380,60,0720', timestamp: clock.now() },
      { error: 'contact_issue', timestamp: clock.now() },
    ]);
  });

  // The two causes are tried one after the other on the same cloud: first no uid in the store,
  // then a uid but an outbox that refuses. Callers see a plain false in both cases and no
  // exception.
  it('gives false without a stored user or when the phone cannot keep the write', async () => {
    const cloud = await signedIn(null);
    expect(await eventSession('k1', 'A')).toBe(false);
    await cloud.keyValue.setItem(USER_TOKEN_KEY, 'abc');
    cloud.configure({ keyValue: refusingOutbox(cloud.keyValue) });
    expect(await eventSession('k1', 'A')).toBe(false);
    expect(await errorSession('k1', SessionErrorType.BATTERY)).toBe(false);
  });

  it('records the error kind in the slice even when the write then fails, and nothing without a session', async () => {
    const cloud = await signedIn();
    cloud.changeDatabase(() => ({ push: () => Promise.reject(new Error('offline')) }));
    const { dispatch, actions } = recordingDispatch();
    // The call with a null session returns before both the write and the dispatch, so the single
    // action expected below comes from the second call. That call does not await its write, hence
    // the settle.
    headsetErrorSession(null, SessionErrorType.BLUETOOTH, dispatch);
    headsetErrorSession('k1', SessionErrorType.BLUETOOTH, dispatch);
    await cloud.clock.settle();
    expect(actions).toEqual([{ type: 'ERROR_HEADSET_SESSION', parameters: { errorType: 'bluetooth_connection' } }]);
  });
});

describe('a phone whose storage is full', () => {
  const refusing = (keyValue: KeyValueStore, error: Error): KeyValueStore => ({
    ...keyValue,
    // Unlike refusingOutbox, this store rejects every key. The uid can still be read because
    // signedIn stored it before the store was swapped.
    setItem: () => Promise.reject(error),
  });
  // Browsers mark a full store by the error's name, so the name is set here; the phone case in the
  // table below is known by its message instead.
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  // The number in each row is how often the listener is called in total. Three writes fail in each
  // case, a session, an event and a message, but a full store is told once, and an I/O error not
  // at all.
  it.each([
    ['a full store', quota(), 1],
    ['a full disk on a phone', new Error('database or disk is full (code 13 SQLITE_FULL)'), 1],
    ['another failure', new Error('I/O error'), 0],
  ])('%s: session and message writes that could not be kept tell the user %d time(s)', async (_, error, times) => {
    const cloud = await signedIn();
    const told = jest.fn();
    onStorageFull(told);
    cloud.configure({ keyValue: refusing(cloud.keyValue, error) });
    expect(await startSession('create', 320, 'x')).toBeNull();
    expect(await eventSession('k1', 'A')).toBe(false);
    expect(
      await addNotification(() => undefined, {
        id: 'm',
        visualized: false,
        received: 1,
        message: 't',
        description: 'd',
        data: null,
      }),
    ).toBe(false);
    expect(told).toHaveBeenCalledTimes(times);
  });

  // A notice raised while nobody listens is held for the next listener. The second registration
  // gets nothing, so the notice is used up once it has been delivered.
  it('tells a screen that starts listening after the failure', async () => {
    const cloud = await signedIn();
    cloud.configure({ keyValue: refusing(cloud.keyValue, quota()) });
    expect(await eventSession('k1', 'A')).toBe(false);
    const told = jest.fn();
    onStorageFull(told);
    onStorageFull(told);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('ratings and the end of a session', () => {
  // Ends session 'k1' with rating 4 and sharing on, and gives the types of the dispatched actions
  // rather than the boolean result, since whether the slice is cleared is what these tests
  // compare.
  const finish = (after: Parameters<typeof headsetFinishSession>[4], comment = '') => {
    const recorded = recordingDispatch();
    return headsetFinishSession('k1', 4, true, recorded.dispatch, after, ['Working'], comment).then(() =>
      recorded.types(),
    );
  };

  it('writes the end time, the post-rating and the after-rating, then clears the session', async () => {
    const { clock } = await signedIn();
    expect(await finish({ focus: 3, mood: 5 }, 'Felt sharp')).toEqual(['FINISH_HEADSET_SESSION']);
    expect(await read(sessionAt('k1'))).toEqual({
      endSessionLocalTime: expect.any(Number),
      postRating: { rating: 4, share: true, activities: ['Working'], timestamp: clock.now(), comment: 'Felt sharp' },
      crowdscience: { after: { focus: 3, mood: 5 } },
    });
  });

  // Null and undefined differ in the slice, not in what is stored. Null writes a null child, which
  // leaves nothing in the database, and FINISH is dispatched. Undefined writes no child, and the
  // session stays in the slice although its end was kept.
  it.each([
    ['an after-rating never asked', null, ['FINISH_HEADSET_SESSION']],
    ['a skipped after-rating', undefined, []],
  ])('%s: no comment field, no after-rating stored', async (_, after, dispatched) => {
    await signedIn();
    expect(await finish(after)).toEqual(dispatched);
    const stored = (await read(sessionAt('k1'))) as Record<string, Json>;
    expect(Object.keys(stored).sort()).toEqual(['endSessionLocalTime', 'postRating']);
    expect(stored.postRating).not.toHaveProperty('comment');
  });

  // FINISH depends on the write being kept on the phone. Clearing the slice after a failed write
  // would lose the session id while its end is stored nowhere.
  it('does not clear the session when the phone cannot keep the end', async () => {
    const cloud = await signedIn();
    cloud.configure({ keyValue: refusingOutbox(cloud.keyValue) });
    expect(await finish({ focus: 1 })).toEqual([]);
    expect(await read(sessionAt('k1'))).toBeNull();
  });

  it('does nothing for a null session id', async () => {
    await signedIn();
    const { dispatch, actions } = recordingDispatch();
    await headsetFinishSession(null, 4, false, dispatch, { focus: 1 }, [], 'x');
    expect(actions).toEqual([]);
    expect(await saveBeforeCrowdScience('abc', null, { focus: 1 })).toBe(false);
    expect(await read('/usages')).toBeNull();
  });

  // The uid is passed in here and not looked up, so the write lands under 'other' although 'abc'
  // is signed in. A skipped rating returns false before anything is written.
  it('writes the before-rating under the user the caller names, not the phone user', async () => {
    await signedIn();
    expect(await saveBeforeCrowdScience('other', 'k9', undefined)).toBe(false);
    expect(await saveBeforeCrowdScience('other', 'k9', { stress: 2 })).toBe(true);
    expect(await read('/usages/other/sessions/k9/crowdscience/before')).toEqual({ stress: 2 });
  });
});

describe('usage writes kept on the phone until the database has them', () => {
  // `fail` sees the values of each update and returns the error to throw, or null to let the
  // update through. A test may change it while the cloud is running.
  type Remote = { updates: number; fail: ((values: Record<string, unknown>) => Error | null) | null };

  // A remote usage database over the local one: counts updates, and fails them while `fail` says so.
  async function remoteCloud(keyValue?: KeyValueStore, fail: Remote['fail'] = null) {
    // Passing an earlier store makes this a later run of the app over what the phone kept; without
    // one the store starts empty.
    const cloud = startLocalCloud(keyValue);
    cloud.configure({ device });
    await cloud.keyValue.setItem(USER_TOKEN_KEY, 'abc');
    const remote: Remote = { updates: 0, fail };
    cloud.changeDatabase((database) => ({
      onDevice: false,
      update: async (path, values) => {
        // Counted before the failure check, so attempts that fail are part of the number too.
        remote.updates++;
        const failure = remote.fail?.(values);
        if (failure) throw failure;
        await database.update(path, values);
      },
    }));
    const account = { uid: 'abc', email: null };
    // The outbox asks for the signed-in account and compares owners by uid, so this account has to
    // be the same 'abc' that the token names.
    cloud.configure({
      auth: { restore: async () => account, currentAccount: () => account } as unknown as AuthService,
    });
    return { ...cloud, remote };
  }

  // One minute of a session: the record, a command and a reply every second, an error, the end.
  async function oneMinute(clock: VirtualClock) {
    const id = (await startSession('create', 320, '012345678'))!;
    for (let second = 0; second < 60; second++) {
      await eventSession(id, '0/0', null);
      await eventSession(id, null, '4,1,380,20,300');
      // Moving the clock inside the loop lets the send interval run out during the session.
      // Without it all 120 events would carry one timestamp and no timed batch would be sent.
      await clock.advance(1000);
    }
    await errorSession(id, SessionErrorType.CONTACT);
    await saveBeforeCrowdScience('abc', id, { focus: 2 });
    await finishSession(id, { mood: 4 }, 5, false, ['Working'], '');
    await clock.settle();
    return id;
  }

  // The stored sessions with their generated keys and times replaced, for comparing two runs.
  const layout = (value: Json): Json => {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map(layout);
    const entriesOf = Object.entries(value);
    // Push keys have 20 characters, so an object with only such keys becomes a plain list of its
    // children. Event keys such as e00012 are shorter and stay, which keeps their numbering in the
    // comparison.
    const keyed = entriesOf.every(([key]) => /^[-\w]{20}$/.test(key));
    return keyed
      ? entriesOf.map(([, child]) => layout(child))
      : Object.fromEntries(
          entriesOf.map(([key, child]) => [key, /time|timestamp/i.test(key) ? 'time' : layout(child)]),
        );
  };

  it('sends a remote database at most one update per interval, and the rest at the end', async () => {
    const { clock, remote } = await remoteCloud();
    const id = await oneMinute(clock);
    // With a send interval of 12 seconds a minute has room for about five updates, and the start
    // and the end add a few. One update per event would give more than 120.
    expect(remote.updates).toBeLessThanOrEqual(8);
    const events = entries(await read(`${sessionAt(id)}/events`));
    // 60 commands, 60 replies and one error.
    expect(events).toHaveLength(121);
    expect(await pendingUsageWrites()).toBe(0);
  });

  it('keeps a session run offline through a restart and delivers it once, as an online run stores it', async () => {
    const online = await remoteCloud();
    await oneMinute(online.clock);
    const expected = layout(await read('/usages/abc/sessions'));
    // The online run is finished and its layout kept, so the platform is reset to give the offline
    // run an empty database and an empty phone.
    resetPlatform();

    const unreachable = () => new Error('network unreachable');
    const offline = await remoteCloud(undefined, unreachable);
    await oneMinute(offline.clock);
    expect(await read('/usages/abc/sessions')).toBeNull();
    expect(await pendingUsageWrites()).toBeGreaterThan(100);

    // A new run of the app over the same phone store (the local database stands in for the cloud).
    const restarted = await remoteCloud({ ...offline.keyValue }, unreachable);
    // The first attempt after the restart still fails and must not lose anything. Only after
    // `fail` is cleared does the second one deliver, and the advanced clock leaves time for
    // whatever is still waiting.
    await sendPendingUsage();
    expect(await read('/usages/abc/sessions')).toBeNull();
    restarted.remote.fail = null;
    await sendPendingUsage();
    await restarted.clock.advance(60_000);
    expect(layout(await read('/usages/abc/sessions'))).toEqual(expected);
    expect(await pendingUsageWrites()).toBe(0);
  });

  it("carries a session's summary as the rest: on the phone at once, in the cloud once online", async () => {
    const { clock, remote } = await remoteCloud(undefined, () => new Error('network unreachable'));
    const summary = { sessionName: 'create', localtime: 1767258000, elapsed: 60, current: 120 };
    await saveSessionSummary('abc', '-Summary000000000000', summary);
    // The second save names only two fields. Each field is written on its own path, so elapsed
    // goes from 60 to 90, end is added, and the name, local time and current stay as first saved.
    await saveSessionSummary('abc', '-Summary000000000000', { elapsed: 90, end: 'user' });
    await clock.advance(60_000);
    expect(await read('/usages/abc/summaries')).toBeNull();
    const whole = { ...summary, elapsed: 90, end: 'user' };
    expect(await loadLocalSummaries('abc')).toEqual({ '-Summary000000000000': whole });
    remote.fail = null;
    await sendPendingUsage();
    await clock.advance(60_000);
    expect(await read('/usages/abc/summaries')).toEqual({ '-Summary000000000000': whole });
    expect(await pendingUsageWrites()).toBe(0);
  });

  it('stores a write sent again once, when the answer to it was lost', async () => {
    const { clock, remote, lines } = await remoteCloud();
    let lost = 2;
    // The counter is 2 at the first update and 1 at the second, so both throw; from the third on
    // it is 0 or less and updates pass. The event keeps the key it was given when logged, so
    // sending it again reaches the same path.
    remote.fail = () => (lost-- > 0 ? new Error('connection reset') : null);
    const id = (await startSession('learn', 21, null))!;
    await eventSession(id, '0/0');
    await clock.advance(120_000);
    expect(remote.updates).toBeGreaterThan(2);
    expect(entries(await read(`${sessionAt(id)}/events`))).toHaveLength(1);
    expect(lines.join('\n')).toMatch(/kept for later: Error: connection reset/);
  });

  it('drops a refused write with a log line, sets a damaged kept one aside, and sends the rest', async () => {
    const { clock, remote, lines, keyValue } = await remoteCloud();
    // A permission error is final, unlike a connection error: the write is dropped, since sending
    // it again would be refused again and hold up the queue.
    remote.fail = () => new Error('PERMISSION_DENIED: Permission denied');
    await eventSession('k1', 'A');
    await clock.settle();
    remote.fail = null;
    expect(lines.join('\n')).toMatch(/1 writes refused and dropped/);

    await remoteCloud(keyValue);
    await keyValue.setItem('usage_outbox:0', '{not json');
    await keyValue.setItem(
      'usage_outbox:1',
      JSON.stringify({ url: 'local://usage', base: '/usages/abc/sessions', values: { 'k2/deviceID': 'x' } }),
    );
    // The entries above were put into the store by hand, so a copy of the store is used to get a
    // new outbox that reads them from the start. The dropped 'k1' must not come back, and the
    // unreadable text is moved under an aside key unchanged.
    const restarted = await remoteCloud({ ...keyValue });
    await sendPendingUsage();
    await restarted.clock.settle();
    expect(await read('/usages/abc/sessions')).toEqual({ k2: { deviceID: 'x' } });
    expect(restarted.lines.join('\n')).toMatch(/kept write 0 is unreadable/);
    expect(await keyValue.getItem('usage_outbox:aside:0')).toBe('{not json');
  });

  it('sends the writes of a refused update one by one, and drops only the refused one', async () => {
    const keyValue = createMemoryKeyValueStore();
    const refuseBad: Remote['fail'] = (values) =>
      Object.keys(values).some((path) => path.startsWith('bad/')) ? new Error('PERMISSION_DENIED') : null;
    for (const [index, id] of ['k3', 'bad', 'k4'].entries()) {
      await keyValue.setItem(
        `usage_outbox:${index}`,
        JSON.stringify({ url: 'local://usage', base: '/usages/abc/sessions', values: { [`${id}/deviceID`]: id } }),
      );
    }
    const merged = await remoteCloud(keyValue, refuseBad);
    await sendPendingUsage();
    await merged.clock.settle();
    expect(await read('/usages/abc/sessions')).toEqual({ k3: { deviceID: 'k3' }, k4: { deviceID: 'k4' } });
    // The three kept writes first go out merged as one update, which is refused because of 'bad'.
    // Each is then sent alone, which gives 1 + 3 = 4 updates, and only the one for 'bad' is
    // refused again.
    expect(merged.remote.updates).toBe(4);
  });
});
