import type { SimulatedHeadset } from '../../simulator/headset';
import { LOG_OPEN_CIRCUIT } from '../contactTest';
import { Screen } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, errorsOf, type HeadsetWorld, restOfCreateRun, runningSession } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

const slice = () => session.world.store.getState().headset;
const phase = () => session.screen.controller.getSnapshot().screen;
const STATUS = /^(\d),(\d+),(\d+),(\d+),(\d+)$/;

// Damages the n-th reply from now (1: the next one), whichever command it answers.
function damageReply(headset: SimulatedHeadset, n: number, damage: (reply: string) => string | null) {
  let count = 0;
  headset.setReplyFault({ kind: 'custom', transform: (reply) => (++count === n ? damage(reply) : reply) });
}

// Half-way between two status polls, so that the pause's stop is the next exchange.
async function betweenPolls(seconds: number) {
  await session.world.advance(seconds);
  await session.world.clock.advance(500);
}

describe('a pause whose stop exchange fails still ends the decision procedure', () => {
  it.each<[string, (headset: SimulatedHeadset) => void]>([
    ['the read after the stop fails', (headset) => headset.failReads(1)],
    ['the read after the stop never answers', (headset) => headset.hangReads(1)],
  ])('%s: no current change after the pause, no contact error for it', async (_name, fault) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await betweenPolls(100);
    const pressedAt = world.clock.now();
    fault(headset);
    screen.controller.handleResumePause();
    await world.advance(30);

    const sent = commandsOf(headset, pressedAt);
    expect(sent[0]).toBe('6/0');
    expect(sent.filter((command) => command.startsWith('5,') || command.startsWith('4,'))).toEqual([]);
    expect(headset.firmware.reading().state).toBe('7');
    expect(world.lines).not.toContain(LOG_OPEN_CIRCUIT);
    expect(slice().session).toMatchObject({ paused: true, resistanceError: false });
    expect(slice().issue.resistanceError).toBe(false);
    expect(phase()).toBe(Screen.PAUSED);
    expect(errorsOf(Object.values(await world.usageSessions())[0])).toEqual([]);
  });
});

describe('the time done at a pause whose reading is lost', () => {
  it.each<[string, (reply: string) => string | null]>([
    ['the status read after the stop fails', () => null],
    ['its elapsed time is not a number', (reply) => reply.replace(STATUS, '$1,3 00,$3,$4,$5')],
  ])('%s: the resume runs only what is left of the programme', async (_name, damage) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await betweenPolls(1000);
    // The stop's reply is the first, the status read after it the second.
    damageReply(headset, 2, damage);
    screen.controller.handleResumePause();
    await world.until(() => phase() === Screen.PAUSED, 20);
    headset.setReplyFault(null);
    const stimulated = headset.firmware.reading().elapsedTime;
    expect(stimulated).toBeGreaterThan(1000);
    const { pausedAt } = slice().session;
    expect(pausedAt).toBeGreaterThanOrEqual(stimulated);
    expect(pausedAt).toBeLessThanOrEqual(stimulated + 2);

    const resumedAt = world.clock.now();
    screen.controller.handleResumePause();
    await world.advance(3);
    expect(commandsOf(headset, resumedAt)).toEqual(['A', '2', restOfCreateRun(pausedAt)]);
    await world.until(() => phase() === Screen.RATING, 900);
  });
});

describe('reading fields that are not numbers decide nothing', () => {
  it('a garbled current while stimulating is no open circuit', async () => {
    session = await runningSession();
    const { world, headset } = session;
    await betweenPolls(60);
    const from = world.clock.now();
    headset.setReplyFault({ kind: 'custom', transform: (reply) => reply.replace(STATUS, '$1,$2,$3,1 20,$5') }, 3);
    await world.advance(10);
    expect(commandsOf(headset, from)).toEqual([]);
    expect(world.lines).not.toContain(LOG_OPEN_CIRCUIT);
    expect(slice().session).toMatchObject({ running: true, resistanceError: false });
    expect(slice().headset.current).toBeGreaterThan(110);
  });

  it('an unreadable battery keeps its last good value during a session, and is no good battery before one', async () => {
    session = await runningSession();
    const { world, headset, screen } = session;
    const goodBattery = slice().headset.batteryVoltage;
    headset.setReplyFault({ kind: 'custom', transform: (reply) => reply.replace(STATUS, '$1,$2,3x0,$4,$5') });
    await world.advance(10);
    expect(slice().headset.batteryVoltage).toBe(goodBattery);
    expect(slice().unsustainableBattery).toBe(false);
    screen.controller.handleResumePause();
    await world.until(() => phase() === Screen.PAUSED, 20);
    screen.leave();
    headset.clearFaults();

    // A new screen whose headset never gave a readable battery offers no START.
    headset.setReplyFault({ kind: 'custom', transform: (reply) => reply.replace(STATUS, '$1,$2,abc,$4,$5') });
    const next = world.openScreen();
    await world.until(() => world.store.getState().headset.connectedAndReady, 30);
    await world.advance(3);
    expect(next.controller.shouldRechargeHeadset()).toBe(true);
    next.leave();
  });
});
