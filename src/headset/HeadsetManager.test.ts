/*
 * Tests the headset manager against a fake central and a virtual clock, so no radio and no real
 * waiting are involved. A scan test starts a scan, hands device reports or errors to the listener
 * the manager registered, then advances the clock to the next check, because found characteristics
 * and failures come out only at a check. The fake central logs its scan, stop and cancel calls in
 * order, and a recorder collects the action types.
 */
import {
  configurePlatform,
  createVirtualClock,
  resetPlatform,
  type BleCentral,
  type BleError,
  type Characteristic,
  type Device,
  type VirtualClock,
} from '../platform';
import { HeadsetActionType, headsetRecorder } from '../testing/headsetPorts';
import { createHeadsetManager, getHeadsetManager, SCAN_CHECK_MS } from './HeadsetManager';
import { READ_UUID, testCharacteristic, WRITE_UUID } from './testing/scriptedHeadset';

// A central whose scan reports exactly the devices a test hands it.
function fakeCentral() {
  // The manager's own scan listener, kept so that tests can call it. It is null until
  // startDeviceScan, and a report made before that is dropped.
  let report: ((error: BleError | null, device: Device | null) => void) | null = null;
  const calls: string[] = [];
  const disconnectListeners = new Map<string, (error: BleError | null, device: Device | null) => void>();
  const central = {
    state: async () => 'PoweredOn',
    onStateChange: () => ({ remove: () => undefined }),
    async startDeviceScan(uuids: string[] | null, _options: unknown, listener: typeof report) {
      calls.push(`scan ${JSON.stringify(uuids)}`);
      report = listener;
    },
    async stopDeviceScan() {
      calls.push('stop');
    },
    async cancelDeviceConnection(id: string) {
      calls.push(`cancel ${id}`);
      // The id 'stuck' plays a link that cannot be cancelled; other ids succeed. The call is
      // logged before the throw, so a failed attempt shows up in calls too.
      if (id === 'stuck') throw new Error('not connected');
      return {} as Device;
    },
    async readRSSIForDevice(id: string) {
      return { id, rssi: -61 } as Device;
    },
    onDeviceDisconnected(id: string, listener: (error: BleError | null, device: Device | null) => void) {
      disconnectListeners.set(id, listener);
      // Removal really deletes the entry, so listening shows whether the manager unsubscribed.
      return { remove: () => disconnectListeners.delete(id) };
    },
  } as unknown as BleCentral;
  return {
    central,
    calls,
    report: (error: BleError | null, device: Device | null) => report?.(error, device),
    dropLink: (id: string) => disconnectListeners.get(id)?.(null, null),
    listening: (id: string) => disconnectListeners.has(id),
  };
}

const qualifying = () => [testCharacteristic(READ_UUID), testCharacteristic(WRITE_UUID)];

/**
 * Its connect waits for the given function first, so a rejecting one makes the connection fail
 * before any characteristic is looked at.
 */
function fakeDevice(
  id: string,
  name: string | null,
  characteristics: Characteristic[] = qualifying(),
  connect: () => Promise<unknown> = async () => undefined,
): Device {
  const device = {
    id,
    name,
    async connect() {
      await connect();
      return device;
    },
    discoverAllServicesAndCharacteristics: async () => device,
    services: async () => [{ characteristics: async () => characteristics }],
  } as unknown as Device;
  return device;
}

let clock: VirtualClock;
let log: string[];
beforeEach(() => {
  clock = createVirtualClock();
  log = [];
  configurePlatform({ clock, log: { log: (line) => log.push(line) } });
});
afterEach(resetPlatform);

/**
 * findHeadset runs synchronously up to its first wait, so on return the fake already holds the
 * listener and the first timer is armed: a test can report devices at once. Both endings are
 * written to outcome, which also keeps a rejection from going unhandled.
 */
function scan(ble = fakeCentral()) {
  const manager = createHeadsetManager(ble.central);
  const actions: string[] = [];
  const outcome: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  manager.findHeadset(headsetRecorder((action) => actions.push(action.type))).then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return { ble, manager, actions, outcome };
}

describe('HeadsetManager scan', () => {
  it('connects the first device advertising a headset name and stops the scan', async () => {
    const { ble, manager, actions, outcome } = scan();
    const first = fakeDevice('first', 'SIMBLEE');
    ble.report(null, fakeDevice('nameless', null));
    ble.report(null, fakeDevice('other', 'kalvo-2'));
    ble.report(null, first);
    // The first match has already set foundDevice, so this report only stops the scan and its name
    // is not checked.
    ble.report(null, fakeDevice('second', 'Kalvo'));
    await clock.advance(SCAN_CHECK_MS);

    expect(outcome.value).toEqual({
      read_char: expect.objectContaining({ uuid: READ_UUID }),
      write_char: expect.objectContaining({ uuid: WRITE_UUID }),
      device_name: 'SIMBLEE',
    });
    expect(actions).toEqual([HeadsetActionType.FOUND]);
    expect(ble.calls[0]).toBe('scan null');
    expect(ble.calls).toContain('stop');
    expect(manager.foundDevice).toBe(true);
  });

  it('keeps checking every 5000 ms while no write characteristic qualifies, until cancelled', async () => {
    const ble = fakeCentral();
    const { manager, outcome } = scan(ble);
    const writeWithResponseOnly = testCharacteristic(WRITE_UUID, {});
    // The write characteristic needs both write modes. Without this one write_char stays unset, so
    // each check gives false.
    writeWithResponseOnly.isWritableWithoutResponse = false;
    ble.report(null, fakeDevice('headset', 'kalvo', [testCharacteristic(READ_UUID), writeWithResponseOnly]));
    await clock.advance(10 * SCAN_CHECK_MS);
    expect(outcome.settled).toBe(false);
    // Ten checks have run by 50000 ms and each armed the next, so exactly one timer is left.
    expect(clock.pendingTimers()).toBe(1);

    manager.cancelScan();
    await clock.settle();
    // Cancelling counts as neither a find nor a failure: the promise resolves, but without a
    // value.
    expect(outcome).toEqual({ value: undefined, settled: true });
    expect(ble.calls).toContain('cancel headset');
    expect(clock.pendingTimers()).toBe(0);
  });

  it.each([
    [
      'a connection failure',
      (ble: ReturnType<typeof fakeCentral>) =>
        ble.report(
          null,
          fakeDevice('headset', 'kalvo', qualifying(), () => Promise.reject(new Error('Connection failed'))),
        ),
    ],
    [
      'a scan error',
      (ble: ReturnType<typeof fakeCentral>) =>
        ble.report(Object.assign(new Error('BluetoothLE is powered off'), { errorCode: 102, reason: null }), null),
    ],
  ])('fails at the next check after %s', async (_name, fault) => {
    const { ble, manager, actions, outcome } = scan();
    fault(ble);
    // Both faults are only remembered when they happen and thrown by the check at 5000 ms, hence
    // the step to 4999 ms and then one more.
    await clock.advance(SCAN_CHECK_MS - 1);
    expect(outcome.settled).toBe(false);
    await clock.advance(1);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(actions).toContain(HeadsetActionType.DISCONNECTED);
    expect(manager.foundDevice).toBe(false);
  });
});

describe('HeadsetManager connection', () => {
  it('reports a disconnection once, then forgets the subscription', () => {
    const ble = fakeCentral();
    const manager = createHeadsetManager(ble.central);
    const handled: string[] = [];
    const actions: string[] = [];
    manager.setOnDisconnectDevice(
      'headset',
      (id) => handled.push(id),
      headsetRecorder((action) => actions.push(action.type)),
    );
    ble.dropLink('headset');
    // The second drop must reach nobody, because the first one removed the listener.
    ble.dropLink('headset');
    expect(handled).toEqual(['headset']);
    expect(actions).toEqual([HeadsetActionType.DISCONNECTED]);
    expect(ble.listening('headset')).toBe(false);
    expect(manager.disconnectSubscription).toBeNull();
  });

  it('gives false for a failed cancellation and clears the found flag either way', async () => {
    const manager = createHeadsetManager(fakeCentral().central);
    // Set by hand, since no scan runs here; otherwise the flag would be false from the start and
    // the expectation below would prove nothing.
    manager.foundDevice = true;
    expect(await manager.disconnect('stuck')).toBe(false);
    expect(manager.foundDevice).toBe(false);
    manager.foundDevice = true;
    expect(await manager.disconnect('headset')).toBe(true);
    expect(manager.foundDevice).toBe(false);
    expect(await manager.scanRSSI('headset')).toBe(-61);
  });

  it('is one manager per central', () => {
    const first = fakeCentral().central;
    configurePlatform({ ble: first });
    expect(getHeadsetManager()).toBe(getHeadsetManager());
    const manager = getHeadsetManager();
    // The identity of the central decides: a different object makes getHeadsetManager build a new
    // manager.
    configurePlatform({ ble: fakeCentral().central });
    expect(getHeadsetManager()).not.toBe(manager);
  });
});
