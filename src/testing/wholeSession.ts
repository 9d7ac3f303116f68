// A whole stimulation session in plain Node: scan, connection, identification, START, contact test and
// completion, driven through the session controller as the stimulation screen drives it, with the app's
// store, the local cloud and a virtual clock; then the usage log is read back from the local cloud.
// Any object with the BLE central's interface can stand in for the simulated one (scripts/session-demo.ts).
import { getUsageDatabase } from '../account/cloudLayout';
import { selectStimulation, unSelectStimulation } from '../account/stimulationsSlice';
import { saveUid } from '../account/userToken';
import { createAppStore } from '../app/store';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createVirtualClock,
  type BleCentral,
  type Json,
  type VirtualClock,
} from '../platform';
import { headsetFinishSession } from '../records/usageLog';
import { Screen } from '../session/controllerTypes';
import { createSessionController } from '../session/sessionController';
import { createDemoCentral } from '../simulator/demo';

const USER = 'demo-user';

export interface SessionSummary {
  phases: { second: number; phase: Screen }[];
  sessions: Record<string, Json>;
}

export async function runSession(
  makeCentral: (clock: VirtualClock) => BleCentral = (clock) => createDemoCentral({ clock, latencyMs: 20 }),
  report: (line: string) => void = console.log,
): Promise<SessionSummary> {
  const clock = createVirtualClock();
  const started = clock.now();
  const second = () => Math.round((clock.now() - started) / 1000);
  configurePlatform({
    clock,
    keyValue: createMemoryKeyValueStore(),
    ble: makeCentral(clock),
    log: { log: () => undefined },
  });
  // Usage records go to the account signed in on the phone.
  await saveUid(USER);

  const store = createAppStore();
  const programme = store.getState().stimulations.stimulations[0]!;
  selectStimulation(store.dispatch, programme);
  report(`${programme.title}: ${programme.config.duration} s at ${programme.config.current / 100} mA`);

  // The close action of the stimulation screen: the controller goes, and the selection with it.
  const controller = createSessionController({
    store,
    close: () => {
      controller.dispose();
      unSelectStimulation(store.dispatch);
    },
    selectProgramme: () => undefined,
    alert: (title, message) => report(`alert ${title}: ${message ?? ''}`),
  });

  const phases: SessionSummary['phases'] = [];
  controller.subscribe(() => {
    const { screen } = controller.getSnapshot();
    if (phases.at(-1)?.phase !== screen) {
      phases.push({ second: second(), phase: screen });
      report(`${String(second()).padStart(5)} s  phase ${screen}`);
    }
  });
  const until = async (what: string, condition: () => boolean, limitSeconds: number) => {
    for (let waited = 0; !condition(); waited++) {
      if (waited >= limitSeconds) throw new Error(`${what}: not within ${limitSeconds} s`);
      await clock.advance(1000);
    }
  };

  await until('connected and ready', () => store.getState().headset.connectedAndReady, 60);
  const { device } = store.getState().headset;
  report(`${String(second()).padStart(5)} s  headset ready: version ${device.version}, serial ${device.serial}`);
  await controller.startHeadset();
  await until('contact test', () => store.getState().headset.session.resistanceTestFinished, 60);
  report(
    `${String(second()).padStart(5)} s  contact test passed at ${store.getState().headset.headset.resistance} kOhm`,
  );
  await until('completion', () => controller.getSnapshot().screen === Screen.RATING, programme.config.duration + 60);

  // The reflection view's submit, then the screen closes.
  const { tracking } = store.getState().headset;
  await headsetFinishSession(tracking.sessionID, 5, false, store.dispatch, null, ['Working'], '');
  controller.forceHeadsetEnding();
  await clock.advance(5000);

  const sessions = ((await getUsageDatabase().read(`/usages/${USER}/sessions`)) ?? {}) as Record<string, Json>;
  for (const [id, record] of Object.entries(sessions)) {
    const { events = {}, ...fields } = record as { events?: Record<string, { writeCmd?: string; error?: string }> };
    const list = Object.values(events);
    report(`usage session ${id}: ${JSON.stringify(fields)}`);
    report(`  ${list.length} events; commands ${list.flatMap((event) => event.writeCmd ?? []).join(' ')}`);
    report(`  errors: ${list.flatMap((event) => event.error ?? []).join(', ') || 'none'}`);
  }
  return { phases, sessions };
}
