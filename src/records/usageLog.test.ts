import { getUsageDatabase } from '../account/cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from '../account/fixtures';
import { USER_TOKEN_KEY } from '../account/userToken';
import { resetPlatform, type Json } from '../platform';
import { SessionErrorType } from '../session/controllerTypes';
import { headsetReducer } from '../session/headsetSlice';
import type { HeadsetAction } from '../session/headsetTypes';
import { createSession, loadSession } from '../session/localSessionRecord';
import {
  eventSession,
  errorSession,
  headsetContinueSession,
  headsetErrorSession,
  headsetFinishSession,
  headsetStartSession,
  saveBeforeCrowdScience,
  sessionRecord,
  startSession,
} from './usageLog';

const device = { applicationVersion: '6.3.1', buildNumber: '42', system: 'android' as const, systemVersion: '14' };

async function signedIn(uid: string | null = 'abc') {
  const cloud = startLocalCloud();
  cloud.configure({ device });
  if (uid !== null) await cloud.keyValue.setItem(USER_TOKEN_KEY, uid);
  return cloud;
}

const read = (path: string) => getUsageDatabase().read(path);
const sessionAt = (id: string) => `/usages/abc/sessions/${id}`;
const entries = (value: Json) => Object.values((value ?? {}) as Record<string, Json>);

afterEach(resetPlatform);

describe('starting a session', () => {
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

  it('writes nothing and gives no id when no one is signed in on the phone', async () => {
    await signedIn(null);
    const { dispatch, actions } = recordingDispatch();
    await headsetStartSession('create', 320, 'x', dispatch);
    expect(actions).toEqual([]);
    expect(await read('/usages')).toBeNull();
  });

  it('gives no id when the database refuses the write', async () => {
    const cloud = await signedIn();
    cloud.changeDatabase(() => ({ push: () => Promise.reject(new Error('permission denied')) }));
    expect(await startSession('create', 320, 'x')).toBeNull();
    expect(cloud.lines.some((line) => line.includes('permission denied'))).toBe(true);
  });
});

describe('events and errors', () => {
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

  it('gives false without a stored user or when the write fails', async () => {
    const cloud = await signedIn(null);
    expect(await eventSession('k1', 'A')).toBe(false);
    await cloud.keyValue.setItem(USER_TOKEN_KEY, 'abc');
    cloud.changeDatabase(() => ({ push: () => Promise.reject(new Error('offline')) }));
    expect(await eventSession('k1', 'A')).toBe(false);
    expect(await errorSession('k1', SessionErrorType.BATTERY)).toBe(false);
  });

  it('records the error kind in the slice even when the write then fails, and nothing without a session', async () => {
    const cloud = await signedIn();
    cloud.changeDatabase(() => ({ push: () => Promise.reject(new Error('offline')) }));
    const { dispatch, actions } = recordingDispatch();
    headsetErrorSession(null, SessionErrorType.BLUETOOTH, dispatch);
    headsetErrorSession('k1', SessionErrorType.BLUETOOTH, dispatch);
    await cloud.clock.settle();
    expect(actions).toEqual([{ type: 'ERROR_HEADSET_SESSION', parameters: { errorType: 'bluetooth_connection' } }]);
  });
});

describe('ratings and the end of a session', () => {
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

  it('stops at the first refused write and does not clear the session', async () => {
    const cloud = await signedIn();
    cloud.changeDatabase((database) => ({
      set: (path, value) =>
        path.endsWith('/endSessionLocalTime') ? Promise.reject(new Error('denied')) : database.set(path, value),
    }));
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

  it('writes the before-rating under the user the caller names, not the phone user', async () => {
    await signedIn();
    expect(await saveBeforeCrowdScience('other', 'k9', undefined)).toBe(false);
    expect(await saveBeforeCrowdScience('other', 'k9', { stress: 2 })).toBe(true);
    expect(await read('/usages/other/sessions/k9/crowdscience/before')).toEqual({ stress: 2 });
  });
});

it('moves the slice tracking as a session continues, logs an error and finishes', async () => {
  const { clock } = await signedIn(null);
  const actions: HeadsetAction[] = [];
  const dispatch = (action: HeadsetAction) => void actions.push(action);
  headsetContinueSession('k1', dispatch);
  actions.push({ type: 'TRACKING', parameters: { enabled: true } });
  headsetErrorSession('k1', SessionErrorType.CONTACT, dispatch);
  await clock.settle();
  expect(replay(headsetReducer, actions).tracking).toEqual({
    enabled: false,
    sessionID: 'k1',
    errorType: 'contact_issue',
  });
  actions.push({ type: 'FINISH_HEADSET_SESSION' });
  expect(replay(headsetReducer, actions).tracking).toEqual({ enabled: false, sessionID: null, errorType: null });
});
