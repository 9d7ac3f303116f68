import type { SimulatedHeadset } from '../../simulator/headset';
import { LOG_OPEN_CIRCUIT, LOG_TOO_LONG } from '../contactTest';
import { Screen } from '../controllerTypes';
import { STIMULATION_SESSION_KEY } from '../../account/localSessionRecord';
import { FOUND_STIMULATION_STOPPED_TEXT, FOUND_STIMULATION_UNREACHABLE_TEXT } from '../sessionController';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, runningSession, type HeadsetWorld, type Screen as SessionScreen } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

const slice = () => session.world.store.getState().headset;

// "create" runs at 1.40 mA after 600 s when the app is closed; the app starts again and the user opens
// `programme`. `beforeOpening` may edit the stored record or set a fault.
async function foundRunning(
  programme: string,
  beforeOpening: (headset: SimulatedHeadset) => Promise<void> | void = () => undefined,
): Promise<SessionScreen> {
  session = await runningSession();
  const { world, screen, headset } = session;
  await world.advance(300);
  screen.controller.updateHeadsetCurrent(140);
  await world.advance(300);
  screen.controller.dispose();
  world.restartApp();
  await world.advance(5);
  await beforeOpening(headset);
  const next = world.openScreen(programme);
  await world.until(() => next.controller.getSnapshot().showPreviousRunningStimulationPopup, 30);
  return next;
}

async function editRecord(change: Record<string, unknown>) {
  const stored = JSON.parse((await session.world.keyValue.getItem(STIMULATION_SESSION_KEY))!) as object;
  await session.world.keyValue.setItem(STIMULATION_SESSION_KEY, JSON.stringify({ ...stored, ...change }));
}

describe('an adopted stimulation is watched, whatever the check at connection saw', () => {
  it.each<[string, (headset: SimulatedHeadset) => void]>([
    ['its exchange failed', (headset) => headset.failReads(1)],
    ['its reply was garbled', (headset) => headset.setReplyFault({ kind: 'garbled' }, 1)],
  ])('%s: an open circuit after adoption stops it', async (_name, fault) => {
    const screen = await foundRunning('create', fault);
    await screen.controller.handleContinueExistingPreviousSession();
    await session.world.advance(3);
    expect(screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);
    const from = session.world.clock.now();
    session.headset.firmware.loseContact();
    await session.world.advance(3);
    expect(session.world.lines).toContain(LOG_OPEN_CIRCUIT);
    expect(commandsOf(session.headset, from)).toEqual(['6/0']);
    expect(slice().session).toMatchObject({ paused: true, resistanceError: true });
  });
});

describe('a session record that fails its checks is not adopted', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a current of 3 mA', { selectedCurrent: 300 }, 'current 300'],
    ['a current of 9.99 mA', { selectedCurrent: 999 }, 'current 999'],
    ['a current of 0.4 mA', { selectedCurrent: 40 }, 'current 40'],
    ['a negative time done', { pausedAt: -5000 }, 'time done -5000'],
    ['more time done than the programme has', { pausedAt: 1801 }, 'time done 1801'],
    ['an unknown programme', { sessionKey: 'sleep' }, 'unknown programme "sleep"'],
  ])('%s: the log says why, nothing is sent, and the stimulation can still be ended', async (_name, change, why) => {
    const screen = await foundRunning('create', () => editRecord(change));
    const { world, headset } = session;
    const from = world.clock.now();
    await screen.controller.handleContinueExistingPreviousSession();
    await world.advance(10);
    expect(world.lines.some((line) => line.startsWith('Session record not adopted') && line.includes(why))).toBe(true);
    expect(screen.alerts).toHaveLength(1);
    expect(screen.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(true);
    expect(slice().session.running).toBe(false);
    expect(commandsOf(headset, from)).toEqual([]);

    screen.controller.handleFinishExistingPreviousSession();
    await world.advance(1);
    expect(commandsOf(headset, from)).toEqual(['6/0']);
    await world.advance(15);
    expect(headset.firmware.reading().state).toBe('7');
  });

  it('the safety checks still watch a stimulation found with such a record', async () => {
    await foundRunning('create', () => editRecord({ selectedCurrent: 999 }));
    const from = session.world.clock.now();
    session.headset.firmware.loseContact();
    await session.world.advance(3);
    expect(commandsOf(session.headset, from)).toEqual(['6/0']);
  });
});

describe('a stimulation found while the screen was opened for another programme', () => {
  it('waits for the user, watched against the recorded run, and is then adopted', async () => {
    const screen = await foundRunning('learn');
    const { world, headset } = session;
    const from = world.clock.now();
    // A current chosen before the user has adopted it changes neither the headset nor its record.
    screen.controller.updateHeadsetCurrent(150);
    await world.advance(20);
    expect(world.lines).not.toContain(LOG_TOO_LONG);
    expect(commandsOf(headset, from)).toEqual([]);
    expect(slice().issue.resistanceError).toBe(false);
    expect(screen.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(true);

    await screen.controller.handleContinueExistingPreviousSession();
    await world.advance(2);
    expect(world.store.getState().stimulations.selected?.key).toBe('create');
    expect(slice().session.selectedCurrent).toBe(140);
    expect(screen.controller.getSnapshot().screen).toBe(Screen.RUNNING);
    await world.until(() => screen.controller.getSnapshot().screen === Screen.RATING, 1300);
    expect(commandsOf(headset, from)).toEqual(['6/0']);
  });

  it('is stopped by an open circuit before the user has chosen', async () => {
    await foundRunning('learn');
    const from = session.world.clock.now();
    session.headset.firmware.loseContact();
    await session.world.advance(3);
    expect(session.world.lines).toContain(LOG_OPEN_CIRCUIT);
    expect(commandsOf(session.headset, from)).toEqual(['6/0']);
  });
});

describe('CONTINUE of the found dialog once the found stimulation is ending', () => {
  it.each<[string, (screen: SessionScreen) => Promise<void>]>([
    [
      'END pressed first',
      async (screen) => {
        screen.controller.handleFinishExistingPreviousSession();
        await screen.controller.handleContinueExistingPreviousSession();
      },
    ],
    [
      'END pressed while the record loads',
      async (screen) => {
        const adopting = screen.controller.handleContinueExistingPreviousSession();
        screen.controller.handleFinishExistingPreviousSession();
        await adopting;
      },
    ],
    [
      'an open circuit stopped it',
      async (screen) => {
        session.headset.firmware.loseContact();
        await session.world.until(() => slice().session.resistanceError, 5);
        await screen.controller.handleContinueExistingPreviousSession();
      },
    ],
  ])('%s: it is not adopted, and nothing raises the current again', async (_name, act) => {
    const screen = await foundRunning('learn');
    const { world, headset } = session;
    const from = world.clock.now();
    await act(screen);
    await world.advance(30);
    expect(commandsOf(headset, from)).toEqual(['6/0']);
    expect(headset.firmware.reading().state).toBe('7');
    expect(slice().session.running).toBe(false);
  });
});

describe('CONTINUE of the found dialog with nothing left to take up says so and closes the dialog', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'its run lost while the dialog showed (the headset restarted, the link kept)',
      async () => {
        session.headset.firmware.reboot();
        await session.world.until(() => slice().headset.state === '1', 5);
      },
      FOUND_STIMULATION_STOPPED_TEXT,
    ],
    [
      'switched off and on while the dialog showed',
      async () => {
        session.headset.powerCycle();
        await session.world.until(() => !slice().device.connected, 10);
      },
      FOUND_STIMULATION_UNREACHABLE_TEXT,
    ],
  ])('%s', async (_name, meanwhile, text) => {
    const screen = await foundRunning('create');
    await meanwhile();
    await screen.controller.handleContinueExistingPreviousSession();
    expect(screen.controller.getSnapshot().showPreviousRunningStimulationPopup).toBe(false);
    expect(screen.alerts.map(([, shown]) => shown)).toEqual([text]);
    expect(slice().session.running).toBe(false);
  });
});

describe('the found dialog knows, before it is answered, whether the stimulation can be resumed', () => {
  it.each<[string, () => Promise<void> | void, boolean]>([
    ['a record to adopt it by', () => undefined, true],
    ['no record', () => session.world.keyValue.removeItem(STIMULATION_SESSION_KEY), false],
    ['a record that fails its checks', () => editRecord({ selectedCurrent: 999 }), false],
    [
      'a record that cannot be read',
      () => session.world.keyValue.setItem(STIMULATION_SESSION_KEY, '{"sessionKey"'),
      false,
    ],
  ])('%s', async (_name, beforeOpening, usable) => {
    const screen = await foundRunning('create', beforeOpening);
    await session.world.until(() => screen.controller.getSnapshot().foundRecordUsable !== null, 5);
    expect(screen.controller.getSnapshot().foundRecordUsable).toBe(usable);
    // Watched meanwhile: an open circuit still stops it.
    const from = session.world.clock.now();
    session.headset.firmware.loseContact();
    await session.world.advance(3);
    expect(commandsOf(session.headset, from)).toEqual(['6/0']);
  });
});
