import { settingsData } from '../../account/settingsData';
import { setSettings } from '../../account/settingsSlice';
import { loadLocalSummaries } from '../../records/summaryStore';
import { Screen } from '../controllerTypes';
import { endEachSession } from '../../testing/endEachSession';
import { runningSession, UID, type HeadsetWorld } from '../../testing/world';

let session: HeadsetWorld;
endEachSession(() => session);

const summaries = async () => Object.values(await loadLocalSummaries(UID));
const snapshot = () => session.screen.controller.getSnapshot();

describe("a session's summary, as the phone keeps it", () => {
  it('a completed session: its whole programme, its current, its rating', async () => {
    session = await runningSession();
    const { world, screen } = session;
    await world.until(() => snapshot().screen === Screen.RATING, 1900);
    await screen.submitReflection();
    await world.advance(5);
    expect(await summaries()).toEqual([
      expect.objectContaining({
        sessionName: 'create',
        localtime: expect.any(Number),
        duration: 1800,
        elapsed: 1800,
        current: 120,
        currentMax: 120,
        end: 'completed',
        rating: 4,
        activities: ['Working'],
      }),
    ]);
  });

  it('a session paused and ended by the user: the seconds stimulated, ended early by the user', async () => {
    session = await runningSession();
    const { world, screen } = session;
    const { controller } = screen;
    await world.advance(100);
    controller.handleResumePause();
    await world.until(() => snapshot().screen === Screen.PAUSED, 20);
    const done = world.store.getState().headset.session.pausedAt;
    controller.handleWhenUserForceStopping();
    controller.handleFinishStoppedSession();
    await world.until(() => snapshot().screen === Screen.RAMP_DOWN_ENDING, 20);
    await screen.submitReflection();
    await world.advance(5);
    const [summary] = await summaries();
    expect(summary).toMatchObject({ elapsed: done, current: 120, currentMax: 120, end: 'user', rating: 4 });
    expect(done).toBeGreaterThan(100);
    expect(done).toBeLessThan(130);
  });

  it('a contact lost while stimulating, and the session ended: ended early for the contact', async () => {
    session = await runningSession();
    const { world, screen, headset } = session;
    await world.advance(60);
    headset.firmware.loseContact();
    await world.until(() => world.store.getState().headset.session.resistanceError, 30);
    await world.until(() => world.store.getState().headset.session.paused, 30);
    screen.controller.setForceEndingSession(true);
    await world.until(() => snapshot().screen === Screen.RAMP_DOWN_ENDING, 30);
    await screen.submitReflection();
    await world.advance(5);
    const [summary] = await summaries();
    expect(summary).toMatchObject({ end: 'contact', currentMax: 120 });
    expect(summary!.elapsed).toBeGreaterThan(60);
  });

  it("a second session on the same headset counts its own seconds, not the first one's", async () => {
    session = await runningSession();
    const { world } = session;
    await world.until(() => snapshot().screen === Screen.RATING, 1900);
    await session.screen.submitReflection();
    await world.advance(5);
    // The day's limit leaves room for a second session.
    setSettings(world.store.dispatch, { ...settingsData, dailyLimitSeconds: 3600 });
    session = { ...session, screen: world.openScreen('learn') };
    await world.until(() => world.store.getState().headset.connectedAndReady);
    await session.screen.controller.startHeadset();
    await world.advance(40);
    session.screen.controller.handleResumePause();
    await world.until(() => snapshot().screen === Screen.PAUSED, 20);
    session.screen.controller.handleFinishStoppedSession();
    await session.screen.submitReflection();
    await world.advance(5);
    const [first, second] = await summaries();
    expect(first).toMatchObject({ sessionName: 'create', elapsed: 1800, end: 'completed' });
    expect(second).toMatchObject({ sessionName: 'learn', end: 'user' });
    expect(second!.elapsed).toBeGreaterThan(30);
    expect(second!.elapsed).toBeLessThan(60);
  });

  it('a session taken up again after the app closed: one summary, its start kept, its seconds and currents going on', async () => {
    session = await runningSession();
    const { world } = session;
    await world.advance(300);
    session.screen.controller.updateHeadsetCurrent(140);
    await world.advance(300);
    session.screen.controller.dispose();
    const [before] = await summaries();
    world.restartApp();
    await world.advance(5);
    session = { ...session, screen: world.openScreen('create') };
    await world.until(() => snapshot().showPreviousRunningStimulationPopup, 30);
    await session.screen.controller.handleContinueExistingPreviousSession();
    session.screen.controller.updateHeadsetCurrent(130);
    await world.until(() => snapshot().screen === Screen.RATING, 1300);
    await session.screen.submitReflection();
    await world.advance(5);
    const all = await summaries();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      localtime: before!.localtime,
      elapsed: 1800,
      current: 130,
      currentMax: 140,
      end: 'completed',
      rating: 4,
    });
  });

  it("a participant's before-rating joins the summary", async () => {
    session = await runningSession();
    const { world } = session;
    world.store.dispatch({ type: 'SAVE_CROWDSCIENCE', parameters: { type: 0, response: { focus: 2, mood: 3 } } });
    await world.advance(5);
    const [summary] = await summaries();
    expect(summary).toMatchObject({ before: { focus: 2, mood: 3 } });
  });

  it('a screen closed while the headset stimulates on: no end yet, the seconds so far', async () => {
    session = await runningSession();
    const { world } = session;
    await world.advance(400);
    session.screen.controller.dispose();
    await world.advance(5);
    const [summary] = await summaries();
    expect(summary).not.toHaveProperty('end');
    expect(summary!.elapsed).toBeGreaterThanOrEqual(300);
  });
});
