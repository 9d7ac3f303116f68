// The daily dose guard over whole sessions in virtual time: one account, one headset, and one or two phones
// (each its own device storage) sharing one cloud.
import { getUsageDatabase } from '../../account/cloudLayout';
import { setSettings } from '../../account/settingsSlice';
import { settingsData } from '../../account/settingsData';
import { saveUid } from '../../account/userToken';
import {
  configurePlatform,
  createLocalDatabaseService,
  createMemoryKeyValueStore,
  createVirtualClock,
  type Database,
  type KeyValueStore,
  type VirtualClock,
} from '../../platform';
import { secondsPerDay, type DoseBook } from '../../records/dailyDose';
import { doseKey, keepDose } from '../../records/doseCount';
import { createSimulatedCentral, type SimulatedCentral } from '../../simulator/central';
import { Screen } from '../controllerTypes';
import { DOSE_REACHED_TITLE, doseReachedText, doseUnknownText, sessionSeconds } from '../doseGuard';
import { STIMULATION_SESSION_KEY } from '../../account/localSessionRecord';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, createWorld, UID, type Screen as SessionScreen, type World } from '../../testing/world';

// The phone's clock: the world's virtual time, set off by `skew`, in a zone `zone` minutes east of UTC.
const phone = { skewMs: 0, zone: 0 };
let world: World;
let central: SimulatedCentral;
// The hook gets a function rather than the world itself, because `world` is still unassigned when
// this line runs. Each teardown therefore reads the world that the finished test last built.
endEachSession(() => world);

/**
 * Builds a fresh world and puts the shared `phone` back to no skew and UTC first, because a case
 * that moved the clock or zone would otherwise set the day for the next one. A given database is
 * configured after `createWorld`, so it is the later setting that holds.
 */
async function phoneWorld(startIso = '2026-03-02T09:00:00Z', database?: (url: string) => Database) {
  phone.skewMs = 0;
  phone.zone = 0;
  const virtual = createVirtualClock(Date.parse(startIso));
  // The copy keeps the virtual clock's other operations and replaces only what the phone reports.
  // Both closures read `phone` at each call, so a test can shift the date or zone halfway through.
  // The timers stay on virtual time: a skew of -86,400,000 ms changes the date, not how long a
  // wait takes.
  const clock: VirtualClock = {
    ...virtual,
    now: () => virtual.now() + phone.skewMs,
    zoneOffsetMinutes: () => phone.zone,
  };
  world = await createWorld({
    clock,
    central: (given) =>
      (central = createSimulatedCentral({ clock: given, latencyMs: 20, headsets: [{ name: 'Kalvo' }] })),
  });
  if (database) configurePlatform({ database: { instance: database } });
  return world;
}

const slice = () => world.store.getState().headset;
const headset = () => central.headsets()[0]!;
const done = () => sessionSeconds(slice(), null, 0);
const doseOf = (screen: SessionScreen) => screen.controller.getSnapshot().dose;
/**
 * Gives the seconds left, or the status word while the count is not ready. A comparison with a
 * number then fails showing that status instead of an undefined value.
 */
const leftOf = (screen: SessionScreen) => {
  const view = doseOf(screen);
  return view.status === 'ready' ? view.left : view.status;
};
/**
 * A missing count reads as an empty book, while damaged text makes the parse throw. The book maps
 * entry keys to entries, which is why the tests take its values without knowing the keys.
 */
const storedBook = async (keyValue: KeyValueStore = world.keyValue) =>
  JSON.parse((await keyValue.getItem(doseKey(UID))) ?? '{}') as DoseBook;

// The start view, the headset ready and today's count read.
async function startView(): Promise<SessionScreen> {
  const screen = world.openScreen('create');
  // Both conditions are needed: a START before the count is ready would test the guard without a
  // count, and one before the headset is ready would test the connection instead.
  await world.until(() => slice().connectedAndReady && doseOf(screen).status === 'ready', 60);
  await world.advance(1);
  return screen;
}

// START, then the whole programme (or `seconds` of it, ended by the user), then the reflection.
async function stimulate(screen: SessionScreen, seconds?: number): Promise<void> {
  await screen.controller.startHeadset();
  await world.until(() => slice().session.running, 20);
  // Without `seconds` nobody ends the run, so reaching the rating screen shows that it ended by
  // itself. The bound of 2000 s leaves room for a full 1800 s programme and its ramps.
  if (seconds === undefined) await world.until(() => screen.controller.getSnapshot().screen === Screen.RATING, 2000);
  else {
    // The wait ends at the first check at or past the target, so slightly more than `seconds` can
    // be counted. Tests that follow a shortened session therefore check a range below the exact
    // remainder.
    await world.until(() => done() >= seconds, 2000);
    screen.controller.handleFinishRunningSession();
    // The store and the headset reach their stopped states separately. Waiting for both keeps the
    // reflection, and any session after it, from overlapping a run that is still ending.
    await world.until(() => slice().session.paused && headset().firmware.reading().state === '7', 60);
  }
  await world.advance(1);
  await screen.submitReflection();
  await world.advance(2);
}

// The configuration commands a headset was sent since `from`.
const runsSince = (from: number) => commandsOf(headset(), from).filter((command) => command.startsWith('4,'));

it('offers a second session only for what the first left, and refuses a third with the text', async () => {
  await phoneWorld();
  const first = await startView();
  expect(leftOf(first)).toBe(1800);
  await stimulate(first, 1200);

  const second = await startView();
  // The first session was ended at 1200 s or just after, so at most 1800 - 1200 = 600 s remain.
  // The lower bound allows fewer than ten extra seconds to have been counted.
  expect(leftOf(second)).toBeLessThanOrEqual(600);
  const left = leftOf(second) as number;
  expect(left).toBeGreaterThan(590);
  const from = world.clock.now();
  await stimulate(second);
  // The run command carries the remainder as four digits: with 597 s left it would be
  // 4,R,L,060,0597/0. Exact equality also proves that the session was configured only once.
  expect(runsSince(from)).toEqual([`4,R,L,060,${String(left).padStart(4, '0')}/0`]);
  expect(world.store.getState().stimulations.selected).toBeNull();

  const third = await startView();
  expect(doseOf(third)).toMatchObject({ status: 'ready', left: 0, limit: 1800 });
  const refusedAt = world.clock.now();
  await third.controller.startHeadset();
  // The refusal is checked after ten more seconds, so a run command sent late would be caught as
  // well as one sent at once.
  await world.advance(10);
  expect(third.alerts).toEqual([[DOSE_REACHED_TITLE, doseReachedText(1800), [{ text: 'OK' }]]]);
  expect(runsSince(refusedAt)).toEqual([]);
  expect(slice().session.running).toBe(false);
  // The day's total adds up the entries of both sessions, roughly 1200 s and 600 s. Neither one
  // alone would reach the limit.
  expect(secondsPerDay(await storedBook())['2026-03-02']).toBeGreaterThanOrEqual(1800);
  third.leave();
});

it("counts the contact test's seconds, kept on the phone and in the cloud as soon as the session stops", async () => {
  await phoneWorld();
  const screen = await startView();
  await screen.controller.startHeadset();
  await world.until(() => done() >= 5, 20);
  // Checks the premise: the five seconds counted so far belong to the contact test, before any
  // stimulation proper.
  expect(slice().session.resistanceTestFinished).toBe(false);
  screen.controller.handleFinishRunningSession();
  await world.until(() => slice().session.paused, 20);
  // The count is read before the reflection is submitted, so it must have been written by the stop
  // itself. A user who never fills in the reflection is still counted.
  await world.advance(1);
  const [phoneEntry] = Object.values(await storedBook());
  expect(phoneEntry!.seconds).toBeGreaterThanOrEqual(5);
  const cloud = (await getUsageDatabase().read(`/usages/${UID}/dose`)) as Record<string, Record<string, object>>;
  // The cloud keeps the entry under its day, so the entry needs no day of its own. Equality on the
  // whole list proves that there is a single entry with the same seconds as on the phone.
  expect(Object.values(cloud['2026-03-02']!)).toEqual([{ seconds: phoneEntry!.seconds, at: expect.any(Number) }]);
  await world.advance(20);
  await screen.submitReflection();
});

it('keeps what is known of a session at once when its link is lost', async () => {
  await phoneWorld();
  const screen = await startView();
  await screen.controller.startHeadset();
  await world.until(() => done() >= 25, 60);
  // Taken before the link drops, so it is a lower bound that does not depend on what the store
  // holds after the disconnection.
  const known = done();
  headset().dropLink();
  await world.until(() => !slice().connectedAndReady, 10);
  await world.advance(1);
  const [entry] = Object.values(await storedBook());
  expect(entry!.seconds).toBeGreaterThanOrEqual(known);
  screen.leave();
});

describe('the day a session counts in', () => {
  // Each row gives a start, a change made after the session, the day it must count in and the
  // seconds then left. From 23:45 a full run ends after midnight yet counts on 2 March, leaving
  // 1800 s for the 3rd. From 20:00 it ends about 20:30: 300 minutes east makes that 01:30 on the
  // 3rd, a new day, while 300 minutes west makes it 15:30 on the 2nd, with nothing left. Setting
  // the clock back to 1 March must not open a fresh allowance either.
  it.each<[string, string, (() => void) | null, string, number]>([
    ['a session across midnight counts in the day it began', '2026-03-02T23:45:00Z', null, '2026-03-02', 1800],
    [
      'a zone moved east after a session begins a new day',
      '2026-03-02T20:00:00Z',
      () => (phone.zone = 300),
      '2026-03-02',
      1800,
    ],
    ['a zone moved west keeps the day', '2026-03-02T20:00:00Z', () => (phone.zone = -300), '2026-03-02', 0],
    [
      'a clock set back a day gains nothing',
      '2026-03-02T12:00:00Z',
      () => (phone.skewMs = -86_400_000),
      '2026-03-02',
      0,
    ],
  ])('%s', async (_, startIso, change, day, leftAfter) => {
    await phoneWorld(startIso);
    await stimulate(await startView());
    // Equality on the whole object rules out a second day, so a session across midnight may not be
    // split between two dates.
    expect(secondsPerDay(await storedBook())).toEqual({ [day]: expect.any(Number) });
    expect(secondsPerDay(await storedBook())[day]).toBeGreaterThanOrEqual(1800);
    change?.();
    const next = await startView();
    expect(leftOf(next)).toBe(leftAfter);
    next.leave();
  });
});

it('counts an adopted stimulation from its first second, the time the app was closed included', async () => {
  await phoneWorld();
  const first = await startView();
  await first.controller.startHeadset();
  await world.until(() => done() >= 600, 700);
  first.controller.dispose();
  world.restartApp();
  // The headset runs on while no screen is open: 600 s before the restart and 600 s here. An
  // adoption that counted only from its own start would miss the first 1200 s.
  await world.advance(600);

  const found = world.openScreen('learn');
  await world.until(() => found.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
  await found.controller.handleContinueExistingPreviousSession();
  // Waits one counting interval and a second more, so the adopted run has had time to be stored.
  // `DOSE_EVERY` is declared further down, which works because this body runs only after the whole
  // module has been evaluated.
  await world.advance(DOSE_EVERY + 1);
  const [entry] = Object.values(await storedBook());
  expect(entry!.seconds).toBeGreaterThanOrEqual(1200);
  await world.until(() => found.controller.getSnapshot().screen === Screen.RATING, 700);
  await found.submitReflection();
  await world.advance(2);
  const next = await startView();
  expect(leftOf(next)).toBe(0);
  next.leave();
});
/**
 * Seconds by which a stored count may differ from the time really run. The tests use it both as a
 * wait before reading a count during a run and as the tolerance on what is left.
 */
const DOSE_EVERY = 10;

describe('a session whose app closed after it was paused', () => {
  // With a limit of 1200 s and a pause at about 600 s, the paused case leaves about 600 s. In the
  // resumed case the app closes before it can learn how long the headset went on, so the other 600
  // s count too and nothing is left.
  it.each([
    ['still paused (in the reflection view): what it ran', false, 600],
    ['resumed a moment before: as long as it could run', true, 0],
  ])('counts %s', async (_, resume, left) => {
    await phoneWorld();
    setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 1200 });
    const first = await startView();
    await first.controller.startHeadset();
    await world.until(() => done() >= 600, 700);
    first.controller.handleResumePause();
    await world.until(() => slice().session.paused && headset().firmware.reading().state === '7', 60);
    if (resume) {
      first.controller.handleResumePause();
      await world.until(() => slice().session.running, 20);
      await world.advance(3);
    }
    first.controller.dispose();
    world.restartApp();
    // Longer than the 600 s a resumed run could still last, so in both cases the headset is no
    // longer stimulating when the next start view opens.
    await world.advance(1300);
    // The limit is a setting held in the store, so it is dispatched again after the restart,
    // before the next view works out what is left.
    setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 1200 });
    const next = await startView();
    expect(leftOf(next)).toBeLessThanOrEqual(left);
    // The tolerance covers the counting interval and a few seconds of ramp and waiting. For the
    // resumed case this bound is -15, so the upper bound of 0 is the one that decides.
    expect(leftOf(next)).toBeGreaterThan(left - DOSE_EVERY - 5);
    next.leave();
  });
});

it('watches a shortened stimulation found running to its own end, not to the programme’s', async () => {
  await phoneWorld();
  setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 600 });
  const first = await startView();
  await first.controller.startHeadset();
  await world.until(() => done() >= 100, 200);
  first.controller.dispose();
  world.restartApp();
  setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 600 });
  const found = world.openScreen('create');
  await world.until(() => found.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
  // The dialog is left unanswered, so the run of 600 s ends by itself while the app merely
  // watches. Measured against 1800 s, that end would come 1200 s early and could pass for a
  // contact failure, which the next checks rule out.
  await world.until(() => headset().firmware.reading().state === '7', 700);
  await world.advance(5);
  expect(slice().session).toMatchObject({ resistanceError: false });
  expect(slice().issue.resistanceError).toBe(false);
  expect(slice().session.completed).toBe(true);
  // Exactly 600, not a range: a run that finished counts its own planned length, neither the 100 s
  // seen before the restart nor the programme's 1800 s.
  expect(secondsPerDay(await storedBook())).toEqual({ '2026-03-02': 600 });
  found.leave();
});

it('counts a session whose app closed during it, and whose headset ran on alone, as long as it could run', async () => {
  await phoneWorld();
  const first = await startView();
  await first.controller.startHeadset();
  await world.until(() => done() >= 100, 200);
  first.controller.dispose();
  world.restartApp();
  // About 100 s had run when the app closed, so these 1800 s outlast the rest of the programme.
  // Nothing is left running to adopt, and the full allowance must count although the app saw only
  // its beginning.
  await world.advance(1800);
  expect(headset().firmware.reading().state).toBe('7');
  const next = await startView();
  expect(leftOf(next)).toBe(0);
  expect(next.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(false);
  next.leave();
});

describe('a resume never runs past what is left', () => {
  it('resumes for the rest of a shortened session', async () => {
    await phoneWorld();
    await stimulate(await startView(), 1500);
    const second = await startView();
    const left = leftOf(second) as number;
    await second.controller.startHeadset();
    await world.until(() => done() >= 100, 200);
    second.controller.handleResumePause();
    await world.until(() => slice().session.paused && headset().firmware.reading().state === '7', 60);
    const pausedAt = slice().session.pausedAt;
    const from = world.clock.now();
    second.controller.handleResumePause();
    await world.advance(5);
    // What remains is the allowance at the start less the time done at the pause. With 297 s left
    // and a pause at 104 s, the resumed run would be configured for 0193.
    expect(runsSince(from)).toEqual([`4,R,L,060,${String(left - pausedAt).padStart(4, '0')}/0`]);
    await world.until(() => second.controller.getSnapshot().screen === Screen.RATING, 400);
    await second.submitReflection();
    await world.advance(2);
    expect(secondsPerDay(await storedBook())['2026-03-02']).toBeLessThanOrEqual(1800 + DOSE_EVERY);
  });

  it('completes at once when the limit, lowered remotely during the pause, is reached', async () => {
    await phoneWorld();
    await stimulate(await startView(), 1500);
    const second = await startView();
    await second.controller.startHeadset();
    await world.until(() => done() >= 100, 200);
    second.controller.handleResumePause();
    await world.until(() => slice().session.paused && headset().firmware.reading().state === '7', 60);
    // The first session alone used at least 1500 s, so the lowered limit is already spent when
    // play is pressed. The resume must read the limit anew instead of relying on the one that held
    // at START.
    setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 1500 });
    const from = world.clock.now();
    second.controller.handleResumePause();
    await world.advance(3);
    expect(runsSince(from)).toEqual([]);
    expect(second.controller.getSnapshot().screen).toBe(Screen.RATING);
    expect(second.alerts.at(-1)).toEqual([DOSE_REACHED_TITLE, doseReachedText(1500), [{ text: 'OK' }]]);
    await second.submitReflection();
    await world.advance(2);
  });
});

// A limit of 0 is a real limit, not an unset one: it must leave 0 s and refuse the start instead
// of falling back to 1800 s. The `null` run marks that refusal, and the wait for the rating screen
// then passes at once.
it.each([
  [600, 600, '0600'],
  [0, 0, null],
])('takes a remote limit of %i s: %i s left, the run %s', async (limit, left, run) => {
  await phoneWorld();
  setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: limit });
  const screen = await startView();
  expect(leftOf(screen)).toBe(left);
  const from = world.clock.now();
  await screen.controller.startHeadset();
  await world.advance(5);
  expect(runsSince(from)).toEqual(run ? [`4,R,L,060,${run}/0`] : []);
  if (!run) expect(screen.alerts.at(-1)?.[1]).toBe(doseReachedText(0));
  await world.until(() => !run || screen.controller.getSnapshot().screen === Screen.RATING, 700);
  if (run) await screen.submitReflection();
  else screen.leave();
  await world.advance(2);
});

describe('a count damaged on the phone', () => {
  const failingCloud = (): Database => {
    const offline = () => Promise.reject(new Error('offline'));
    return { read: offline, set: offline, update: offline, push: offline };
  };

  // Each row damages the stored count after a session of 1200 s. If the cloud answers, its copy
  // restores the count and about 600 s are left; if not, what was used cannot be known and the
  // whole day counts as used.
  it.each<[string, (keyValue: KeyValueStore) => Promise<void>, boolean, number]>([
    ['unreadable, restored from the cloud', (kv) => kv.setItem(doseKey(UID), '{"broken'), true, 600],
    ['removed, restored from the cloud', (kv) => kv.removeItem(doseKey(UID)), true, 600],
    ['unreadable, the cloud unreachable: today counts as used', (kv) => kv.setItem(doseKey(UID), '[1'), false, 0],
    [
      'removed, a session record on the phone, the cloud unreachable: today counts as used',
      async (kv) => {
        // A missing count alone looks like a new phone, which the offline case of the two phones
        // below offers its full 1800 s. The session record shows that this phone has been used, so
        // here the missing count is treated as damage.
        await kv.removeItem(doseKey(UID));
        await kv.setItem(
          STIMULATION_SESSION_KEY,
          JSON.stringify({ sessionID: null, sessionKey: 'create', selectedCurrent: 120, pausedAt: 300 }),
        );
      },
      false,
      0,
    ],
  ])('%s', async (_, damage, cloudAnswers, left) => {
    await phoneWorld();
    await stimulate(await startView(), 1200);
    await damage(world.keyValue);
    // The cloud is cut off only now, so the first session ran with it available, and the failure
    // affects just the attempt to restore the count.
    if (!cloudAnswers) configurePlatform({ database: { instance: failingCloud } });
    const screen = await startView();
    await world.advance(2);
    if (left === 0) {
      expect(doseOf(screen)).toMatchObject({ left: 0, damaged: true });
      await screen.controller.startHeadset();
      // The refusal uses the text for an unknown count, not the one for a limit reached.
      expect(screen.alerts.at(-1)?.[1]).toBe(doseUnknownText(1800));
    } else {
      expect(leftOf(screen)).toBeLessThanOrEqual(left);
      expect(leftOf(screen)).toBeGreaterThan(left - DOSE_EVERY);
    }
    screen.leave();
  });
});

it('offers at START only what another tab of the browser left since the start view opened', async () => {
  await phoneWorld();
  const screen = await startView();
  expect(leftOf(screen)).toBe(1800);
  // Another tab over the same device store counts 1500 s of its session meanwhile.
  const day = '2026-03-02';
  // The open view read 1800 s before this entry was stored. START must read the book again: 1800 -
  // 1500 leaves 300, hence the run of 0300 below.
  await keepDose(UID, { '-otherTab': { day, seconds: 1500, at: world.clock.now() } }, false);
  const from = world.clock.now();
  await screen.controller.startHeadset();
  await world.advance(5);
  expect(runsSince(from)).toEqual(['4,R,L,060,0300/0']);
  screen.controller.handleFinishRunningSession();
  await world.advance(5);
  screen.leave();
});

describe('two phones of one account', () => {
  it.each([
    ['online, the second phone sees the first one’s session', true, 600],
    ['offline, the second phone knows only its own count', false, 1800],
  ])('%s', async (_, online, left) => {
    const cloudKeyValue = createMemoryKeyValueStore();
    // Assigned only after `phoneWorld` returns, because the shared cloud must exist before the
    // world does. `now` reads it at call time, so nothing may ask the cloud for the time before
    // that.
    let clock!: VirtualClock;
    const shared = createLocalDatabaseService({
      keyValue: cloudKeyValue,
      now: () => clock.now(),
      log: () => undefined,
    });
    await phoneWorld('2026-03-02T09:00:00Z', (url) => shared.instance(url));
    clock = world.clock;
    await stimulate(await startView(), 1200);

    // The second phone: its own storage, the same account and cloud (or none), the same headset.
    const second = createMemoryKeyValueStore();
    configurePlatform({ keyValue: second });
    if (!online)
      configurePlatform({
        database: {
          // Only reading fails; the other operations still come from the shared cloud. The second
          // phone therefore cannot learn of the 1200 s and offers its own 1800 s.
          instance: () => ({
            ...shared.instance('x'),
            onDevice: false,
            read: () => Promise.reject(new Error('offline')),
          }),
        },
      });
    // The user is saved after the storage was swapped, so the id lands on the second phone, and
    // before the restart, so that the restarted app finds the same account there.
    await saveUid(UID);
    world.restartApp();
    const screen = await startView();
    await world.advance(2);
    const seen = leftOf(screen) as number;
    expect(seen).toBeLessThanOrEqual(left);
    expect(seen).toBeGreaterThan(left - DOSE_EVERY);
    screen.leave();
  });
});
