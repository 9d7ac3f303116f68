// One phone with the app's core, a headset and the local cloud, in virtual time: the fixture of whole sessions.
// It opens and closes the stimulation screen as the screen does, and answers its dialogs as a user would.
import { getUsageDatabase } from '../account/cloudLayout';
import { selectStimulation, unSelectStimulation } from '../account/stimulationsSlice';
import { saveUid } from '../account/userToken';
import { createAppStore } from '../app/store';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createVirtualClock,
  type BleCentral,
  type VirtualClock,
} from '../platform';
import { headsetFinishSession } from '../records/usageLog';
import { createSimulatedCentral, type SimulatedCentral } from '../simulator/central';
import type { SimulatedHeadset, SimulatedHeadsetOptions } from '../simulator/headset';
import { headsetShowLostConnection, headsetShowResistanceError } from '../session/headsetActions';
import { leavesStimulationRunning } from '../session/sessionDecisions';
import { createSessionController } from '../session/sessionController';
import { closedSessionLeftovers, pollWatch } from './invariants';
import type { Screen, UsageSession, World } from './worldTypes';

export const UID = 'u1';

export type { OpenedScreen, Screen, UsageSession, World } from './worldTypes';

export interface WorldOptions {
  central: BleCentral | ((clock: VirtualClock) => BleCentral);
  clock?: VirtualClock;
  signedIn?: boolean;
}

export async function createWorld({ central: given, clock = createVirtualClock(), signedIn = true }: WorldOptions) {
  const keyValue = createMemoryKeyValueStore();
  const lines: string[] = [];
  const central = typeof given === 'function' ? given(clock) : given;
  // The invariants that hold at every moment are sampled as each timer runs and as each advance ends.
  let sample = () => {};
  const { setTimeout, setInterval, advance } = clock;
  const sampledFirst = (run: () => void) => () => {
    sample();
    run();
  };
  clock.setTimeout = (run, ms) => setTimeout(sampledFirst(run), ms);
  clock.setInterval = (run, ms) => setInterval(sampledFirst(run), ms);
  clock.advance = (ms) => advance(ms).then(() => sample());
  configurePlatform({ clock, keyValue, ble: central, log: { log: (line) => lines.push(line) } });
  if (signedIn) await saveUid(UID);
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);

  const world: World = {
    clock,
    central,
    keyValue,
    lines,
    rejections,
    screens: [],
    violations: [],
    store: createAppStore(),
    advance: (seconds) => clock.advance(seconds * 1000),
    async until(condition, limitSeconds = 60) {
      for (let second = 0; !condition(); second++) {
        if (second >= limitSeconds) throw new Error(`Not reached within ${limitSeconds} s`);
        await clock.advance(1000);
      }
    },
    restartApp() {
      world.store = createAppStore();
    },
    openScreen: (programmeKey = 'create') => openScreen(world, programmeKey),
    async usageSessions() {
      const stored = await getUsageDatabase().read(`/usages/${UID}/sessions`);
      return (stored ?? {}) as unknown as Record<string, UsageSession>;
    },
    end: () => process.off('unhandledRejection', onRejection),
  };
  sample = pollWatch(world, () => simulatedHeadsets(world));
  return world;
}

function openScreen(world: World, programmeKey: string): Screen {
  const { store } = world;
  // Nothing of the screen closed before may reach this one.
  const previous = world.screens.at(-1);
  if (previous && previous.store === store && previous.closedAt !== undefined)
    world.violations.push(...closedSessionLeftovers(world));
  const select = (key: string) => {
    const programme = store.getState().stimulations.stimulations.find((entry) => entry.key === key);
    if (programme) selectStimulation(store.dispatch, programme);
    return programme !== undefined;
  };
  select(programmeKey);

  let closed = false;
  const alerts: Screen['alerts'] = [];
  let closedAt: number | undefined;
  const close = () => {
    if (closed) return;
    closed = true;
    closedAt = world.clock.now();
    unsubscribe();
    // As the screen does: decided before the controller lets go of the headset and resets the slice.
    const { headset, session } = store.getState().headset;
    const keepRecord = leavesStimulationRunning({ state: headset.state, current: headset.current, session });
    controller.dispose();
    unSelectStimulation(store.dispatch, keepRecord);
  };
  const controller = createSessionController({
    store,
    close,
    selectProgramme: (key, then) => {
      if (select(key)) then();
    },
    alert: (...args) => alerts.push(args),
  });
  world.screens.push({
    controller,
    store,
    openedAt: world.clock.now(),
    get closedAt() {
      if (closedAt === undefined && controller.disposed) closedAt = world.clock.now();
      return closedAt;
    },
  });

  // The lost-connection dialog starts a scan when it shows, and hands over when it has hidden.
  let lostShown = false;
  const unsubscribe = store.subscribe(() => {
    const { issue, session } = store.getState().headset;
    const shown = issue.lostConnection && !session.resuming;
    if (shown === lostShown) return;
    lostShown = shown;
    if (shown) void controller.scanAndConnect();
    else controller.handleOnHideLostConnectionPopup();
  });

  return {
    controller,
    alerts,
    get closed() {
      return closed;
    },
    tryAgain() {
      headsetShowResistanceError(false, store.dispatch);
      controller.handleResumePause();
    },
    acknowledgeBattery() {
      controller.handleResumePause();
      headsetShowLostConnection(false, store.dispatch);
      headsetShowResistanceError(false, store.dispatch);
      controller.setForceEndingSession(true);
    },
    async submitReflection() {
      const { tracking, afterCrowdscience } = store.getState().headset;
      await headsetFinishSession(tracking.sessionID, 4, false, store.dispatch, afterCrowdscience, ['Working'], 'calm');
      controller.forceHeadsetEnding();
    },
    leave: close,
  };
}

// The simulated headsets of the world's central; none when the central is another one.
export function simulatedHeadsets(world: World): SimulatedHeadset[] {
  const central = world.central as Partial<SimulatedCentral>;
  return typeof central.headsets === 'function' ? central.headsets() : [];
}

// The commands a headset received, the status requests left out.
export function commandsOf(headset: SimulatedHeadset, since = 0): string[] {
  return headset
    .transcript()
    .filter((entry) => entry.at >= since && entry.command !== '0/0')
    .map((entry) => entry.command);
}

// The error kinds of a session's events, in the order they were stored.
export function errorsOf(session: UsageSession | undefined): string[] {
  return Object.values(session?.events ?? {}).flatMap((event) => (event.error ? [event.error] : []));
}

export interface HeadsetWorld {
  world: World;
  central: SimulatedCentral;
  headset: SimulatedHeadset;
  screen: Screen;
}

// The stimulation screen open, with one headset connected and ready.
export async function connectedSession(
  options: { headset?: SimulatedHeadsetOptions; latencyMs?: number; signedIn?: boolean } = {},
): Promise<HeadsetWorld> {
  let central!: SimulatedCentral;
  const world = await createWorld({
    signedIn: options.signedIn,
    central: (clock) =>
      (central = createSimulatedCentral({
        clock,
        latencyMs: options.latencyMs ?? 20,
        headsets: [{ name: 'Kalvo', ...options.headset }],
      })),
  });
  const headset = central.headsets()[0]!;
  const screen = world.openScreen();
  await world.until(() => world.store.getState().headset.connectedAndReady);
  return { world, central, headset, screen };
}

// START pressed, and the contact test passed.
export async function runningSession(options: Parameters<typeof connectedSession>[0] = {}): Promise<HeadsetWorld> {
  const session = await connectedSession(options);
  await session.screen.controller.startHeadset();
  await session.world.until(() => session.world.store.getState().headset.session.resistanceTestFinished);
  return session;
}

// Whether the headset delivers current exactly when the slice says a session runs unpaused.
export function deliveringAsTheSliceSays(world: World, headset: SimulatedHeadset): boolean {
  const { state, current } = headset.firmware.reading();
  const delivering = (state === '4' || state === '5') && current > 0;
  const { session } = world.store.getState().headset;
  return delivering === (session.running && !session.paused);
}

// The run a resume of the Create programme (R to L, 0.60 mA test step, 1800 s) sends: what is left of it.
export const restOfCreateRun = (done: number) => `4,R,L,060,${String(1800 - done).padStart(4, '0')}/0`;
