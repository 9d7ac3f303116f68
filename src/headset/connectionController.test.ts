/*
 * Runs the connection controller with the real headset manager against a simulated central, and
 * checks what reaches the log, the store and the controller's own getters. setUp joins these
 * parts; building the controller already starts the adapter read, so a test only advances the
 * virtual clock to get a scan and a connection. Clock and log are configured anew before each test
 * and the platform is reset afterwards. Tests close the controller at the end so that its scan,
 * subscriptions and timers stop.
 */
import { configurePlatform, createVirtualClock, resetPlatform, type VirtualClock } from '../platform';
import { createHeadsetConnection, HeadsetActionType as T, type HeadsetAction } from '../testing/headsetPorts';
import { createSimulatedCentral, type SimulatedCentral } from '../simulator/central';
import { storeWithProgramme } from '../testing/appStore';
import { BLUETOOTH_STATE_RETRY_MS } from './connectionController';
import { createHeadsetManager, SCAN_CHECK_MS } from './HeadsetManager';

let clock: VirtualClock;
let lines: string[];
beforeEach(() => {
  clock = createVirtualClock();
  lines = [];
  configurePlatform({ clock, log: { log: (line) => lines.push(line) } });
});
afterEach(resetPlatform);

function setUp(central: SimulatedCentral) {
  const store = storeWithProgramme();
  const actions: string[] = [];
  const dispatch = store.dispatch;
  // The wrapper notes the action type and then passes the action on, so the real store still
  // changes. READY carries its flag in the note because true and false share one type.
  const recording = {
    ...store,
    dispatch: (action: HeadsetAction) => {
      actions.push(action.type === T.READY ? `READY ${String(action.parameters.ready)}` : action.type);
      return dispatch(action);
    },
  };
  const controller = createHeadsetConnection({ manager: createHeadsetManager(central), store: recording });
  return { store, actions, controller };
}

describe('connection controller', () => {
  it('fails a scan when Bluetooth goes off, marks it off, and connects once it is on again', async () => {
    const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo' }] });
    // Out of range, the headset cannot be found, which keeps the scan open until the switch goes
    // off.
    central.headsets()[0]!.setInRange(false);
    const { store, actions, controller } = setUp(central);
    await clock.advance(1000);
    expect(controller.scanning).toBe(true);
    expect(store.getState().headset.searchingHeadset).toBe(true);

    central.switchBluetooth(false);
    await clock.advance(SCAN_CHECK_MS);
    expect(lines.some((line) => line.startsWith('SCAN BLE ERROR') && line.includes('powered off'))).toBe(true);
    expect(actions).toContain('READY false');
    expect(store.getState().headset.device.bluetoothOff).toBe(true);
    // The failed scan must have ended by now: scanAndConnect returns at once while scanning is
    // true, so the switch coming on would otherwise start nothing.
    expect(controller.scanning).toBe(false);

    central.headsets()[0]!.setInRange(true);
    central.switchBluetooth(true);
    await clock.advance(SCAN_CHECK_MS + 4000);
    expect(controller.headset).toBeDefined();
    expect(store.getState().headset.connectedAndReady).toBe(true);
    controller.close();
  });

  it('renews a headset asked for again while it is still being identified without leaving the first polling', async () => {
    const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo' }] });
    const { controller } = setUp(central);
    await clock.advance(SCAN_CHECK_MS + 100);
    expect(controller.headset).toBeDefined();
    // The headset is held but the store does not show it connected yet, so the controller treats
    // it as given up and builds a new object on the same link.
    await controller.scanAndConnect();
    await clock.advance(10_000);
    const since = clock.now() - 5000;
    const polls = central
      .headsets()[0]!
      .transcript()
      .filter((entry) => entry.command === '0/0' && entry.at > since);
    // One object polls once a second, about five times in the last 5 s, with one more allowed at
    // the edge. Two objects polling side by side would give about ten.
    expect(polls.length).toBeLessThanOrEqual(6);
    controller.close();
  });

  it('forgets a headset switched off, once, and leaves the stored state at 0', async () => {
    const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo' }] });
    const { store, controller } = setUp(central);
    await clock.advance(SCAN_CHECK_MS + 4000);
    expect(store.getState().headset.connectedAndReady).toBe(true);

    central.headsets()[0]!.powerOff();
    await clock.advance(1000);
    expect(lines.filter((line) => line.startsWith('HEADSET DISCONNECTED:'))).toHaveLength(1);
    expect(controller.headset).toBeUndefined();
    expect(store.getState().headset.headset.state).toBe('0');
    expect(store.getState().headset.connectedAndReady).toBe(false);
    controller.close();
  });

  it('asks file storage for the package of the stored firmware version', async () => {
    const asked: string[] = [];
    configurePlatform({ storage: { downloadURL: async (path) => (asked.push(path), `https://files/${path}`) } });
    const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo', version: '3.1.2' }] });
    const { controller } = setUp(central);
    // No version is stored before identification, so the answer is null and storage is not asked;
    // `asked` therefore ends with a single path.
    expect(await controller.getFirmwareUpgradeURL()).toBeNull();
    await clock.advance(SCAN_CHECK_MS + 4000);
    // The dots are removed from the version for the path: '3.1.2' becomes 312.
    expect(await controller.getFirmwareUpgradeURL()).toBe('https://files/firmware/312/app_dfu_package.zip');
    expect(asked).toEqual(['firmware/312/app_dfu_package.zip']);
    controller.close();
  });

  it('reads the adapter state again after a failed read, until it is known', async () => {
    const central = createSimulatedCentral({ clock, latencyMs: 20, headsets: [{ name: 'Kalvo' }] });
    const state = central.state.bind(central);
    let failures = 2;
    // The count is compared before it is lowered, so 2 and 1 reject and the third call goes to the
    // original method, bound beforehand because this assignment replaces it.
    central.state = () => (failures-- > 0 ? Promise.reject(new Error('adapter busy')) : state());
    const { controller } = setUp(central);
    await clock.advance(BLUETOOTH_STATE_RETRY_MS + 1);
    expect(lines.filter((line) => line.startsWith('BLE ERROR'))).toHaveLength(2);
    expect(controller.bluetoothOn).toBeUndefined();
    await clock.advance(BLUETOOTH_STATE_RETRY_MS);
    expect([controller.bluetoothOn, controller.scanning]).toEqual([true, true]);
    expect(lines.filter((line) => line.startsWith('BLE ERROR'))).toHaveLength(2);
    controller.close();
  });

  it('ends a waiting scan and its subscriptions when closed', async () => {
    const central = createSimulatedCentral({ clock, latencyMs: 20 });
    const { store, controller } = setUp(central);
    await clock.advance(3 * SCAN_CHECK_MS);
    controller.close();
    await clock.advance(SCAN_CHECK_MS);
    expect(clock.pendingTimers()).toBe(0);
    expect(central.isScanning()).toBe(false);
    // After close the scan's own finally no longer clears the searching flag, so this depends on
    // the recorder.reset() call in close.
    expect(store.getState().headset.searchingHeadset).toBe(false);
  });
});
