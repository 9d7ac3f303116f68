/*
 * Drives the headset reducer through its action creators and checks the state that results,
 * including which previous copies are kept and which keys are absent. Most cases build a fresh
 * store, dispatch a sequence and read the slice after the steps that matter; a few collect a
 * creator's actions instead, to check their order. The platform is replaced before each test by an
 * in-memory key-value store and a log that collects lines, so the session record written beside
 * the slice and the failures of those writes can be checked too. Within a case the steps build on
 * each other, so their order matters.
 */
import { createAppStore } from '../testing/appStore';
import type { StatusReading } from '../headset/protocol';
import { configurePlatform, createMemoryKeyValueStore, resetPlatform } from '../platform';
import {
  headsetBluetooth,
  headsetChangeCurrent,
  headsetClearWriteAndReadResponse,
  headsetClosed,
  headsetCompleted,
  headsetConnected,
  headsetContinuePreviousStimulation,
  headsetDisconnected,
  headsetDoNotSaveCrowdScience,
  headsetFound,
  headsetInputTag,
  headsetInputTagPopup,
  headsetPause,
  headsetPaused,
  headsetProgress,
  headsetReadResponse,
  headsetReady,
  headsetRemainingTime,
  headsetReset,
  headsetResetState,
  headsetResistanceError,
  headsetResistanceTestFinished,
  headsetResumed,
  headsetSaveCrowdScience,
  headsetSearching,
  headsetSerial,
  headsetShowCrowdScience,
  headsetShowLostConnection,
  headsetShowResistanceError,
  headsetShowTroubleShoot,
  headsetStart,
  headsetStarted,
  headsetUnsustainableBattery,
  headsetUpdated,
  headsetUpdateRSSI,
  headsetVersion,
  headsetWriteCommand,
} from './headsetActions';
import { emptyStatusReading, headsetReducer, initialHeadsetState } from './headsetSlice';
import { CrowdScienceType, HeadsetActionType, type HeadsetAction } from './headsetTypes';
import { loadSession } from '../account/localSessionRecord';

/**
 * Builds a full status reading in which just the state and the elapsed time vary. The reducer
 * decides by `state` alone and stores the other numbers untouched, so their fixed values do not
 * affect any expectation.
 */
function reading(state: string, elapsedTime = 0): StatusReading {
  return {
    ...emptyStatusReading,
    state,
    elapsedTime,
    batteryVoltage: 380,
    current: 120,
    electrodeVoltage: 1200,
    resistance: 10,
  };
}

/**
 * `slice` is a function because the reducer answers a change with a new object; a slice taken once
 * would go on showing the state of that moment.
 */
function newStore() {
  const store = createAppStore();
  return { dispatch: store.dispatch, slice: () => store.getState().headset };
}

// The actions a creator dispatches, in order.
function dispatched(run: (dispatch: (action: HeadsetAction) => void) => void): HeadsetAction[] {
  // No reducer runs here: the fake dispatch just collects, so the order and the exact parameters
  // can be compared without any state.
  const actions: HeadsetAction[] = [];
  run((action) => actions.push(action));
  return actions;
}

let logged: string[];

// A new key-value store for each test keeps a session record saved by one test from being found by
// the next, which matters for the case that needs no record at all.
beforeEach(() => {
  logged = [];
  configurePlatform({ keyValue: createMemoryKeyValueStore(), log: { log: (line) => logged.push(line) } });
});

afterEach(() => resetPlatform());

describe('headset slice', () => {
  it('starts with every field at its initial value', () => {
    // The strict comparison also fails on keys that are present but undefined, so this proves that
    // `serial`, `version`, `rssi` and `tag` are absent at the start.
    expect(newStore().slice()).toStrictEqual({
      remainingTime: 0,
      progress: 0,
      currentMax: 1.6,
      currentMin: 0.8,
      beforeCrowdscience: null,
      afterCrowdscience: null,
      readyToConnect: false,
      searchingHeadset: false,
      unsustainableBattery: false,
      headset: { state: '0', elapsedTime: 0, batteryVoltage: 0, current: 0, electrodeVoltage: 0, resistance: 0 },
      prevHeadset: null,
      device: { found: false, connected: false, bluetoothOff: false },
      prevDevice: null,
      session: {
        completed: false,
        paused: false,
        running: false,
        resuming: false,
        resistanceTestFinished: false,
        selectedCurrent: 0,
        pausedAt: 0,
        resistanceError: false,
        failured: false,
      },
      prevSession: null,
      writeCommand: null,
      readResponse: null,
      connectedAndWaiting: false,
      connectedAndReady: false,
      issue: { lostConnection: false, resistanceError: false, troubleshoot: false, crowdscience: false },
      tracking: { enabled: false, sessionID: null, errorType: null },
      tag: { inputTag: false },
    });
  });

  it('derives waiting and ready from the link and reading actions only', () => {
    const { dispatch, slice } = newStore();
    // Each row starts from the state the rows above have left, so rows cannot be moved or removed
    // alone. "CONNECTED again" is ready at once, for example, because the reading "5" from three
    // rows earlier is still stored.
    const steps: [string, () => void, { waiting: boolean; ready: boolean }][] = [
      ['FOUND', () => headsetFound(dispatch), { waiting: true, ready: false }],
      ['CONNECTED', () => headsetConnected(dispatch), { waiting: true, ready: false }],
      ['reading "0"', () => headsetUpdated(reading('0'), dispatch), { waiting: true, ready: false }],
      ['reading "1"', () => headsetUpdated(reading('1'), dispatch), { waiting: true, ready: true }],
      // Forgetting the state does not recompute: readiness holds until the next reading.
      ['RESET_STATE', () => headsetResetState(dispatch), { waiting: true, ready: true }],
      ['reading "0" again', () => headsetUpdated(reading('0'), dispatch), { waiting: true, ready: false }],
      ['reading "5"', () => headsetUpdated(reading('5'), dispatch), { waiting: true, ready: true }],
      ['READY(true)', () => headsetReady(true, dispatch), { waiting: false, ready: false }],
      ['FOUND again', () => headsetFound(dispatch), { waiting: true, ready: false }],
      ['CONNECTED again', () => headsetConnected(dispatch), { waiting: true, ready: true }],
      ['DISCONNECTED', () => headsetDisconnected(dispatch), { waiting: false, ready: false }],
    ];
    for (const [name, step, expected] of steps) {
      step();
      // The step's name is put on both sides so that a failing comparison shows which row it
      // belongs to.
      expect([name, slice().connectedAndWaiting, slice().connectedAndReady]).toEqual([
        name,
        expected.waiting,
        expected.ready,
      ]);
    }
    // Losing the link does not take back `readyToConnect`; of the actions here, just READY writes
    // it.
    expect(slice().readyToConnect).toBe(true);
    // This is the device as it stood right before DISCONNECTED, with both link flags still set.
    expect(slice().prevDevice).toEqual({ found: true, connected: true, bluetoothOff: false });
    expect(slice().headset.state).toBe('5');
    // Link actions leave the readings alone, so the last two readings, "0" and then "5", are still
    // the previous and the present one.
    expect(slice().prevHeadset?.state).toBe('0');
  });

  it('keeps the previous device record on link changes but not on identity changes', () => {
    const { dispatch, slice } = newStore();
    headsetBluetooth(true, dispatch);
    expect(slice().device).toEqual({ found: false, connected: false, bluetoothOff: true });
    expect(slice().prevDevice).toEqual({ found: false, connected: false, bluetoothOff: false });
    // These three add to the device record without moving it to `prevDevice`. Had they done so,
    // the previous record would now show `bluetoothOff` as true.
    headsetVersion('3.2.0', dispatch);
    headsetSerial('012345678', dispatch);
    headsetUpdateRSSI(-60, dispatch);
    expect(slice().device).toEqual({
      found: false,
      connected: false,
      bluetoothOff: true,
      version: '3.2.0',
      serial: '012345678',
      rssi: -60,
    });
    expect(slice().prevDevice).toEqual({ found: false, connected: false, bluetoothOff: false });
  });

  it('runs a session through start, contact error, resume, pause, close and continue, keeping pausedAt on the phone', async () => {
    const { dispatch, slice } = newStore();
    // The later updates of `pausedAt` and of the current need a saved session record, which exists
    // once the session has been started with its key.
    headsetStart('create', 60, dispatch);
    headsetStarted(dispatch);
    expect(slice().tracking.enabled).toBe(true);
    headsetChangeCurrent(120, dispatch);
    // The current went from 60 to 120, and the previous copy holds the value from before the last
    // session change.
    expect(slice().prevSession?.selectedCurrent).toBe(60);
    headsetResistanceTestFinished(true, dispatch);
    // The first run adds its 600 seconds to a total of 0.
    headsetPaused(600, dispatch);
    expect(slice().session).toMatchObject({
      pausedAt: 600,
      paused: true,
      running: false,
      resistanceTestFinished: true,
    });
    // The reducer does not wait for its write to the record, so the record is loaded here to see
    // that the new total has reached it.
    expect(await loadSession()).toEqual({ sessionID: null, sessionKey: 'create', selectedCurrent: 120, pausedAt: 600 });

    headsetResumed(dispatch);
    expect(slice().session.resuming).toBe(true);
    // Starting again clears `resuming` and the finished contact test but keeps the 600 seconds, so
    // the contact error after 300 more brings the total to 600 + 300 = 900.
    headsetStarted(dispatch);
    headsetResistanceError(300, dispatch);
    expect(slice().session).toStrictEqual({
      completed: false,
      paused: true,
      running: false,
      resuming: false,
      resistanceTestFinished: false,
      selectedCurrent: 120,
      pausedAt: 900,
      resistanceError: true,
      failured: false,
    });
    // The copy dates from right before RESISTANCE_ERROR: still running, with the total of the
    // first run. The tracking change dispatched ahead of it does not touch the session.
    expect(slice().prevSession).toMatchObject({ running: true, pausedAt: 600, resistanceError: false });
    expect(slice().tracking.enabled).toBe(false);
    expect((await loadSession())?.pausedAt).toBe(900);

    // The last number is a total, not the seconds of a run: 1000 replaces 900 instead of being
    // added to it.
    headsetClosed(420, 50, 1000, dispatch);
    expect(slice()).toMatchObject({ remainingTime: 420, progress: 50, session: { paused: true, pausedAt: 1000 } });
    expect((await loadSession())?.pausedAt).toBe(1000);

    // Dispatch comes first in this creator, unlike the others used here. The contact test counts
    // as finished straight away, where a plain start would set it back to false.
    headsetContinuePreviousStimulation(dispatch, 140, 1000);
    expect(slice().session).toMatchObject({
      running: true,
      paused: false,
      resuming: false,
      resistanceError: false,
      resistanceTestFinished: true,
      selectedCurrent: 140,
      pausedAt: 1000,
    });

    // Completion sets the total in the slice back to 0, so a following session does not carry
    // these 1000 seconds.
    headsetCompleted(dispatch);
    expect(slice().session).toMatchObject({
      completed: true,
      paused: false,
      running: false,
      pausedAt: 0,
      resistanceTestFinished: true,
    });
    // An empty log shows that none of the detached record writes of this run has failed.
    expect(logged).toEqual([]);
  });

  it('starts a new session from a clean record, keeping the previous copy as it was', () => {
    const { dispatch, slice } = newStore();
    headsetStart('create', 60, dispatch);
    headsetStarted(dispatch);
    // Showing the dialog marks the session failed and the next line pauses it, so the new start
    // below has two flags to clear.
    headsetShowLostConnection(true, dispatch);
    headsetPause(true, dispatch);
    const prevSession = slice().prevSession;
    headsetStart('learn', 100, dispatch);
    expect(slice().session).toStrictEqual({ ...initialHeadsetState.session, selectedCurrent: 100 });
    // Identity is compared, not content: START replaces the session without moving the old one to
    // `prevSession`, which stays the very object the pause left there.
    expect(slice().prevSession).toBe(prevSession);
  });

  it('logs a record update that has no record, and leaves the slice as the action made it', async () => {
    const { dispatch, slice } = newStore();
    // No session was started, so there is no record to update. Both calls below try to update it,
    // and each failure gives one log line.
    headsetChangeCurrent(140, dispatch);
    headsetPaused(30, dispatch);
    // The failures are reported outside the calls that caused them, so the test waits on the
    // record once before it compares the log.
    await loadSession();
    expect(slice().session).toMatchObject({ selectedCurrent: 140, pausedAt: 30 });
    expect(logged).toEqual([
      'Saving the session record failed: Error: It is not possible save session on async store',
      'Saving the session record failed: Error: It is not possible save session on async store',
    ]);
  });

  // [old state, new state, paused, completed, tracking after the reading]
  it.each([
    ['7', '7', false, false, false],
    ['6', '7', true, false, false],
    ['6', '7', false, true, false],
    ['6', '7', false, false, true],
    ['7', '5', true, false, false],
    ['5', '1', true, false, false],
    ['5', '1', false, false, true],
    ['7', '1', false, false, true],
    ['5', '6', true, false, true],
    ['4', '5', false, false, true],
  ])(
    'reading %s then %s (paused %s, completed %s) leaves tracking %s',
    (oldState, newState, paused, completed, enabled) => {
      const { dispatch, slice } = newStore();
      // This reading just puts the old state in place. It sets tracking as well, but the second
      // reading decides afresh and overwrites that value.
      headsetUpdated(reading(oldState), dispatch);
      if (completed) headsetCompleted(dispatch);
      // COMPLETED sets `paused` to false, so the row's own value is dispatched after it.
      headsetPause(paused, dispatch);
      headsetUpdated(reading(newState), dispatch);
      expect(slice().tracking.enabled).toBe(enabled);
    },
  );

  it('tells a skipped rating apart from one not asked yet', () => {
    const { dispatch, slice } = newStore();
    const rating = { focus: 4, mood: 2 };
    headsetShowCrowdScience(true, dispatch);
    headsetDoNotSaveCrowdScience(CrowdScienceType.BEFORE, dispatch);
    // The key itself must be gone: a check for undefined would not tell a deleted key from one
    // holding undefined. The other rating was not touched and still holds null.
    expect('beforeCrowdscience' in slice()).toBe(false);
    expect(slice().afterCrowdscience).toBeNull();
    expect(slice().issue.crowdscience).toBe(false);
    headsetShowCrowdScience(true, dispatch);
    headsetSaveCrowdScience(CrowdScienceType.AFTER, rating, dispatch);
    expect(slice().afterCrowdscience).toEqual(rating);
    expect(slice().issue.crowdscience).toBe(false);
    // Reset brings the deleted key back as null, so a rating can be asked for again.
    headsetReset(dispatch);
    expect(slice().beforeCrowdscience).toBeNull();
    expect(slice().afterCrowdscience).toBeNull();
  });

  it('marks the session failed only when a dialog is shown', () => {
    // The failure mark is dispatched ahead of the dialog, so whoever sees the dialog flag finds
    // the session already marked.
    expect(dispatched((d) => headsetShowLostConnection(true, d)).map((a) => a.type)).toEqual([
      'HEADSET_SESSION_FAILURED',
      'SHOW_LOST_CONNECTION',
    ]);
    const { dispatch, slice } = newStore();
    headsetShowLostConnection(false, dispatch);
    expect(slice().session.failured).toBe(false);
    headsetShowResistanceError(true, dispatch);
    expect(slice()).toMatchObject({ issue: { resistanceError: true }, session: { failured: true } });
    // Hiding a dialog clears its own flag alone. `failured` stays set until START or RESET
    // replaces the session.
    headsetShowResistanceError(false, dispatch);
    headsetShowLostConnection(false, dispatch);
    expect(slice()).toMatchObject({
      issue: { resistanceError: false, lostConnection: false },
      session: { failured: true },
    });
  });

  it('dispatches the tracking change around a start and a contact error in order', () => {
    // The session is running before tracking is switched on, and on a contact error tracking goes
    // off before the run is ended.
    expect(dispatched((d) => headsetStarted(d))).toEqual([
      { type: 'STARTED' },
      { type: 'TRACKING', parameters: { enabled: true } },
    ]);
    expect(dispatched((d) => headsetResistanceError(20, d))).toEqual([
      { type: 'TRACKING', parameters: { enabled: false } },
      { type: 'RESISTANCE_ERROR', parameters: { elapsedTime: 20 } },
    ]);
  });

  it('follows the usage log: session id, error kind, and the contact test clearing the kind', () => {
    const { dispatch, slice } = newStore();
    headsetStarted(dispatch);
    dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID: 'k1' } });
    dispatch({ type: HeadsetActionType.ERROR_HEADSET_SESSION, parameters: { errorType: 'contact_issue' } });
    // `headsetStarted` had switched tracking on; the error switches it off again but keeps the
    // session id.
    expect(slice().tracking).toEqual({ enabled: false, sessionID: 'k1', errorType: 'contact_issue' });
    headsetResistanceTestFinished(true, dispatch);
    expect(slice().tracking.errorType).toBeNull();
    dispatch({ type: HeadsetActionType.ERROR_HEADSET_SESSION, parameters: { errorType: 'battery_critical' } });
    // Finishing drops the id and the error kind together. It does not write `enabled`, which is
    // false here because of the error just before.
    dispatch({ type: HeadsetActionType.FINISH_HEADSET_SESSION });
    expect(slice().tracking).toEqual({ enabled: false, sessionID: null, errorType: null });
  });

  it('clears the last command and reply to absent, not null', () => {
    const { dispatch, slice } = newStore();
    headsetWriteCommand('0/0', dispatch);
    headsetReadResponse('5,120,372,118,2124', dispatch);
    expect(slice()).toMatchObject({ writeCommand: '0/0', readResponse: '5,120,372,118,2124' });
    headsetClearWriteAndReadResponse(dispatch);
    // The expression is false only when both keys are absent; a key left holding null or undefined
    // would make it true.
    expect('writeCommand' in slice() || 'readResponse' in slice()).toBe(false);
  });

  it('returns to its initial values on RESET after a busy session, and ignores actions of other slices', async () => {
    const { dispatch, slice } = newStore();
    // The steps below change fields in all parts of the slice, and two of them delete keys, so the
    // strict comparison at the end would notice anything RESET left behind.
    headsetFound(dispatch);
    headsetConnected(dispatch);
    headsetSearching(true, dispatch);
    headsetUnsustainableBattery(true, dispatch);
    headsetStart('create', 120, dispatch);
    headsetStarted(dispatch);
    headsetUpdated(reading('5', 30), dispatch);
    dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID: 'k1' } });
    headsetProgress(40, dispatch);
    headsetRemainingTime(600, dispatch);
    headsetShowTroubleShoot(true, dispatch);
    headsetInputTagPopup(true, dispatch);
    headsetInputTag('Reading', dispatch);
    headsetDoNotSaveCrowdScience(CrowdScienceType.BEFORE, dispatch);
    headsetClearWriteAndReadResponse(dispatch);
    headsetPaused(30, dispatch);
    // The pause has started a record write, which is given time to end before the test goes on.
    await loadSession();

    const before = slice();
    dispatch({ type: 'USER_UPDATE', parameters: { user: null } });
    // The same object must come back, not an equal copy, or code comparing references would see a
    // change on every foreign action.
    expect(slice()).toBe(before);
    expect(headsetReducer(before, { type: 'NOTIFICATION_SET' })).toBe(before);

    headsetReset(dispatch);
    expect(slice()).toStrictEqual(initialHeadsetState);
  });
});
