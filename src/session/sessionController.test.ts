import { saveUid } from '../account/userToken';
import { getUsageDatabase } from '../account/cloudLayout';
import { selectStimulation } from '../account/stimulationsSlice';
import { stimulationTypeData } from '../account/stimulationTypeData';
import { createAppStore } from '../testing/appStore';
import { createHeadsetManager } from '../headset/HeadsetManager';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createVirtualClock,
  resetPlatform,
  type BleCentral,
  type BleState,
  type VirtualClock,
} from '../platform';
import { HeadsetActionType as T } from './headsetTypes';
import {
  CONNECTION_PROBLEM_TEXT,
  CONNECTION_PROBLEM_TITLE,
  createSessionController,
  type AlertFunction,
} from './sessionController';

// A central with its adapter switched off: no scan ever runs.
function switchedOffCentral() {
  const subscriptions = { open: 0 };
  const central = {
    state: async (): Promise<BleState> => 'PoweredOff',
    onStateChange: () => {
      subscriptions.open++;
      return { remove: () => subscriptions.open-- };
    },
    stopDeviceScan: async () => undefined,
  } as unknown as BleCentral;
  return { central, subscriptions };
}

let clock: VirtualClock;
beforeEach(() => {
  clock = createVirtualClock();
  configurePlatform({ clock, keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
});
afterEach(resetPlatform);

function setUp() {
  const ble = switchedOffCentral();
  const store = createAppStore();
  const alerts: Parameters<AlertFunction>[] = [];
  const controller = createSessionController({
    store,
    close: () => undefined,
    selectProgramme: () => undefined,
    alert: (...args) => alerts.push(args),
    manager: createHeadsetManager(ble.central),
  });
  return { ble, store, alerts, controller };
}

describe('session controller', () => {
  it('refuses to start without a headset, with the connection-problem alert', async () => {
    const { store, alerts, controller } = setUp();
    selectStimulation(store.dispatch, stimulationTypeData[0]!);
    await controller.startHeadset();
    expect(alerts).toEqual([[CONNECTION_PROBLEM_TITLE, CONNECTION_PROBLEM_TEXT, [{ text: 'OK' }]]]);
    expect(store.getState().headset.session.running).toBe(false);
    expect(controller.getSnapshot().startingSession).toBe(false);
  });

  it('logs the commands and replies of a tracked session, but no serial reply', async () => {
    await saveUid('u1');
    const { store } = setUp();
    const { dispatch } = store;
    dispatch({ type: T.WRITE_COMMAND, parameters: { command: '4,R,L,060,1800/0' } });
    dispatch({ type: T.TRACKING, parameters: { enabled: true } });
    dispatch({ type: T.START_HEADSET_SESSION, parameters: { sessionID: 'k1' } });
    dispatch({ type: T.READ_RESPONSE, parameters: { response: '#,0123456789AB' } });
    dispatch({ type: T.READ_RESPONSE, parameters: { response: '4,1,380,20,300' } });
    dispatch({ type: T.TRACKING, parameters: { enabled: false } });
    dispatch({ type: T.READ_RESPONSE, parameters: { response: '7,0,380,0,0' } });
    dispatch({ type: T.WRITE_COMMAND, parameters: { command: '6/0' } });
    await clock.settle();

    const events = Object.values((await getUsageDatabase().read('/usages/u1/sessions/k1/events')) as object);
    expect(events.map(({ timestamp: _time, ...event }) => event)).toEqual([
      { writeCmd: '4,R,L,060,1800/0' },
      { readResponse: '4,1,380,20,300' },
    ]);
  });

  it('leaves no timer or subscription behind once disposed, and resets the slice', async () => {
    const { ble, store, controller } = setUp();
    await clock.advance(10_000);
    expect(store.getState().headset.device.bluetoothOff).toBe(true);
    expect(ble.subscriptions.open).toBe(1);
    controller.dispose();
    expect(ble.subscriptions.open).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
    expect(store.getState().headset.device.bluetoothOff).toBe(false);
  });

  it.each([
    [350, true],
    [351, false],
    [0, false],
    [NaN, true],
  ])('with a battery reading of %d, recharging is %s', (batteryVoltage, recharge) => {
    const { store, controller } = setUp();
    store.dispatch({ type: T.CONNECTED });
    expect(controller.shouldRechargeHeadset()).toBe(false);
    const reading = { state: '1', elapsedTime: 0, batteryVoltage, current: 0, electrodeVoltage: 0, resistance: 0 };
    store.dispatch({ type: T.UPDATED, parameters: { headset: reading } });
    expect(controller.shouldRechargeHeadset()).toBe(recharge);
  });

  it('asks for an update only for a ready headset whose version has a package', async () => {
    configurePlatform({ storage: { downloadURL: async (path) => `https://files/${path}` } });
    const { store, controller } = setUp();
    store.dispatch({ type: T.VERSION, parameters: { version: '3.1.2' } });
    expect(await controller.shouldUpgradeHeadset()).toBe(false);
    store.dispatch({ type: T.CONNECTED });
    const reading = { state: '1', elapsedTime: 0, batteryVoltage: 380, current: 0, electrodeVoltage: 0, resistance: 0 };
    store.dispatch({ type: T.UPDATED, parameters: { headset: reading } });
    expect(await controller.shouldUpgradeHeadset()).toBe(true);
    configurePlatform({ storage: { downloadURL: () => Promise.reject(new Error('not found')) } });
    expect(await controller.shouldUpgradeHeadset()).toBe(false);
  });
});
