// The contact is watched on every stimulating reading, whatever the app last asked for: a current change the
// headset never confirmed, or a contact too poor for the headset to reach its current, is still stopped.
import { LOG_CURRENT_SHORT, LOG_TOO_HIGH_ONGOING } from '../contactTest';
import { loadSession } from '../../account/localSessionRecord';
import { endEachSession } from '../../testing/endEachSession';
import { commandsOf, runningSession, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

/**
 * Reads the store on each call, so it can be handed to `until` as a condition that is checked
 * again as time passes.
 */
const contactError = () => session.world.store.getState().headset.session.resistanceError;

describe('a current change whose reply is lost: the readings tell the current, and the contact is watched', () => {
  it.each<[string, (world: HeadsetWorld) => void]>([
    ['its read fails', ({ headset }) => headset.failReads(1)],
    ['its reply comes after the time-out', ({ headset }) => headset.slowReplies(3500)],
  ])('%s', async (_name, fault) => {
    session = await runningSession();
    const { world, headset, screen } = session;
    // The extra half second puts the change between two full seconds, apart from the regular
    // readings.
    await world.advance(60.5);
    screen.controller.updateHeadsetCurrent(150);
    fault(session);
    await world.advance(0.2);
    // Cleared 0.2 seconds after the change, so the fault hits the reply to `5,150` while later
    // readings get through and can tell the real current.
    headset.clearFaults();
    await world.advance(8);
    expect(commandsOf(headset)).toContain('5,150');
    // The command did arrive although its reply was lost, so the app must learn of the 150 from
    // the readings alone.
    expect(headset.firmware.reading().current).toBe(150);
    // The session and its record follow the headset.
    expect(world.store.getState().headset.session).toMatchObject({ selectedCurrent: 150, paused: false });
    expect((await loadSession())?.selectedCurrent).toBe(150);

    // The contact worsens only now, to show that the unconfirmed change did not switch the watch
    // off.
    headset.firmware.setResistance(17);
    await world.until(contactError, 10);
    expect(world.lines).toContain(LOG_TOO_HIGH_ONGOING);
  });
});

describe('a contact too poor for the headset to reach its current is a contact error', () => {
  it.each([36, 40, 60])('%i kOhm while stimulating', async (kOhm) => {
    session = await runningSession();
    const { world, headset } = session;
    await world.advance(30);
    const faultAt = world.clock.now();
    headset.firmware.setResistance(kOhm);
    await world.until(contactError, 10);
    expect(commandsOf(headset, faultAt)).toContain('6/0');
    // Either line will do: the reading may show the high resistance first or the missing current
    // first, and both must stop the session.
    expect(world.lines.some((line) => line === LOG_TOO_HIGH_ONGOING || line === LOG_CURRENT_SHORT)).toBe(true);
  });
});

// Status replies rewritten: `edit` gets the fields (state, elapsed, battery, current, voltage) and changes them.
function rewriteStatus(headset: HeadsetWorld['headset'], edit: (fields: string[]) => void): void {
  headset.setReplyFault({
    kind: 'custom',
    transform: (reply) => {
      const fields = reply.split(',');
      // Replies of another shape, such as the serial one that starts with `#`, pass through
      // untouched; a changed one would bring in a different fault.
      if (fields.length !== 5 || !/^\d$/.test(fields[0]!)) return reply;
      edit(fields);
      return fields.join(',');
    },
  });
}

describe('a headset delivering clearly less than asked', () => {
  it('for a few steady readings, whatever resistance it reports: a contact error', async () => {
    session = await runningSession();
    const { world, headset } = session;
    await world.advance(30);
    rewriteStatus(headset, (fields) => {
      // Fixed at 100 where 120 was asked, so the shortfall holds steady. Voltage over current
      // stays at 1000 / 100 = 10, which gives no sign of a rising resistance, so the short current
      // itself must raise the error.
      if (fields[0] === '5') [fields[3], fields[4]] = ['100', '1000'];
    });
    await world.until(contactError, 10);
    expect(world.lines).toContain(LOG_CURRENT_SHORT);
    headset.clearFaults();
  });

  it('while it ramps up to a higher current, reported as stimulating: no error', async () => {
    session = await runningSession();
    const { world, headset, screen } = session;
    await world.advance(30);
    // Lowered to 80 first, so that the later raise to 160 is a long climb with many readings below
    // the target.
    screen.controller.updateHeadsetCurrent(80);
    await world.advance(10);
    // Hides the ramp by reporting state 4 as 5. The app then sees a stimulating headset far below
    // 160, and only the rise from reading to reading tells this apart from a real shortfall.
    rewriteStatus(headset, (fields) => {
      if (fields[0] === '4') fields[0] = '5';
    });
    screen.controller.updateHeadsetCurrent(160);
    await world.advance(20);
    // The climb must have reached 160, or the missing error would prove nothing.
    expect(headset.firmware.reading().current).toBe(160);
    expect(contactError()).toBe(false);
    headset.clearFaults();
  });
});
