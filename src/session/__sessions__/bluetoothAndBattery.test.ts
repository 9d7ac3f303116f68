/*
 * Follows a running session through Bluetooth being switched off and on, and through battery
 * readings at a critical level and at 0. Each test stores its session in the shared variable, from
 * which `slice()` and `phase()` read the current state and screen afresh. The usual path is to
 * change the simulated phone or headset, wait for the slice to notice, and then compare the
 * commands sent and the errors logged. Times noted before an action separate its commands from
 * earlier ones.
 */
import type { SimulatedCentral } from '../../simulator/central';
import { Screen, SessionErrorType } from '../controllerTypes';
import { commandsOf, deliveringAsTheSliceSays, errorsOf, runningSession, type HeadsetWorld } from '../../testing/world';
import { endEachSession } from '../../testing/endEachSession';

let session: HeadsetWorld;
endEachSession(() => session);

const slice = () => session.world.store.getState().headset;
const phase = () => session.screen.controller.getSnapshot().screen;

it('Bluetooth switched off during a session is no lost link; switched on, the session goes on', async () => {
  session = await runningSession();
  // The cast gives access to `switchBluetooth`, which belongs to the simulated central.
  const central = session.central as SimulatedCentral;
  await session.world.advance(120);
  central.switchBluetooth(false);
  await session.world.advance(10);
  expect(slice().device.bluetoothOff).toBe(true);
  expect(slice().connectedAndReady).toBe(false);
  // The link is down, yet it must not count as lost: a lost connection is logged as a Bluetooth
  // error, and the log is expected to be empty at the end.
  expect(slice().issue.lostConnection).toBe(false);
  expect(phase()).toBe(Screen.RUNNING);

  central.switchBluetooth(true);
  await session.world.until(() => slice().connectedAndReady, 30);
  expect(slice().device.bluetoothOff).toBe(false);
  await session.world.until(() => phase() === Screen.RATING, 1800);
  expect(errorsOf(Object.values(await session.world.usageSessions())[0])).toEqual([]);
  // One `4,` command in the whole session means the programme was sent once, so the headset was
  // picked up where it was and not started again.
  expect(commandsOf(session.headset).filter((command) => command.startsWith('4,'))).toHaveLength(1);
});

it('a battery falling to the critical level ramps the current down at once, is logged once, and its dialog ends the session', async () => {
  session = await runningSession();
  await session.world.advance(60);
  // Noted before the battery drops, so that the list below holds whatever the drop caused: exactly
  // one ramp-down and nothing else.
  const foundAt = session.world.clock.now();
  session.headset.firmware.setBattery(305);
  await session.world.until(() => slice().unsustainableBattery, 3);
  await session.world.advance(1);
  expect(commandsOf(session.headset, foundAt)).toEqual(['6/0']);
  // Down to nothing while the dialog waits for its answer.
  await session.world.advance(15);
  expect(session.headset.firmware.reading()).toMatchObject({ state: '7', current: 0 });
  expect(deliveringAsTheSliceSays(session.world, session.headset)).toBe(true);
  expect(errorsOf(Object.values(await session.world.usageSessions())[0])).toEqual([SessionErrorType.BATTERY]);

  const acknowledgedAt = session.world.clock.now();
  session.screen.acknowledgeBattery();
  await session.world.advance(5);
  // The current is already at 0 when the dialog is answered, so ending the session must not send a
  // second ramp-down.
  expect(commandsOf(session.headset, acknowledgedAt)).toEqual([]);
  expect(phase()).toBe(Screen.RAMP_DOWN_ENDING);
  expect(errorsOf(Object.values(await session.world.usageSessions())[0])).toEqual([SessionErrorType.BATTERY]);
  await session.screen.submitReflection();
  expect(session.screen.closed).toBe(true);
});

// Zero lies below the 305 that counts as critical in the other tests, so a plain "less than"
// comparison would wrongly end the session here.
it('a battery reading of 0 never counts as low', async () => {
  session = await runningSession();
  session.headset.firmware.setBattery(0);
  await session.world.advance(10);
  expect(slice().unsustainableBattery).toBe(false);
});

it('play pressed on a critical battery, before its dialog is answered, starts nothing again', async () => {
  session = await runningSession();
  await session.world.advance(60);
  session.headset.firmware.setBattery(305);
  await session.world.until(() => slice().unsustainableBattery, 3);
  // `handleResumePause` pauses or resumes depending on the session's state. The paused screen is
  // awaited so that the press below is a request to resume.
  await session.world.until(() => phase() === Screen.PAUSED, 20);
  const pressedAt = session.world.clock.now();
  session.screen.controller.handleResumePause();
  await session.world.advance(10);
  expect(commandsOf(session.headset, pressedAt)).toEqual([]);
  session.screen.acknowledgeBattery();
  await session.world.advance(10);
  // Still counted from the press, so this covers both the refused resume and the answer to the
  // dialog.
  expect(commandsOf(session.headset, pressedAt)).toEqual([]);
  expect(phase()).toBe(Screen.RAMP_DOWN_ENDING);
  expect(session.headset.firmware.reading().state).toBe('7');
});
