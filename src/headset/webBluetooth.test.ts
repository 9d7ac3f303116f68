// The Web Bluetooth adapter against a fake navigator.bluetooth, for what the browser's own emulation cannot
// produce: operations that never answer, a link lost in the middle of one, the adapter switched off, a browser
// without getDevices. The fake's headset answers the command protocol with the simulator's firmware model.
import { configurePlatform, createVirtualClock, resetPlatform, type VirtualClock } from '../platform';
import type { BleError, Device } from '../platform/ble/types';
import {
  createWebBluetoothCentral,
  OPERATION_LIMITS,
  RECONNECT_MS,
  STATE_POLL_MS,
  type WebBluetoothCentral,
} from '../platform/ble/webBluetooth';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothRequestOptions,
} from '../platform/ble/webBluetoothApi';
import { createFirmware } from '../simulator/firmware';
import { createHeadsetConnection } from '../testing/headsetPorts';
import { HEADSET_UUIDS } from '../simulator/uuids';
import { storeWithProgramme } from '../testing/appStore';
import { createHeadsetManager, SCAN_CHECK_MS } from './HeadsetManager';
import { isHeadsetName } from './identifiers';

const SERVICE = HEADSET_UUIDS['128-bit'];
/**
 * Stays pending whatever the virtual clock does, so an operation that awaits it can end only
 * through the code under test: at a time limit or with a lost link.
 */
const never = <T>() => new Promise<T>(() => undefined);
/**
 * A plain Error given the `name` of the DOMException that a browser would reject with.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

// One headset in the browser's reach; each knob makes the next operation of its kind misbehave.
function fakeHeadset(clock: VirtualClock, { id = 'dev-1', name = 'Kalvo' }: { id?: string; name?: string } = {}) {
  const firmware = createFirmware({ clock });
  // The answer to the last command written. Reads repeat it until another write replaces it, and
  // give empty text before the first write.
  let reply = '';
  const written: string[] = [];
  // Read at the moment of a call. A knob stays in force until it is set back, but setting it back
  // does not release a promise that already hangs.
  const knobs = {
    connect: 'answer' as 'answer' | 'refuse' | 'hang',
    read: 'answer' as 'answer' | 'hang',
    hasService: true,
  };
  // A real EventTarget, because a lost link is announced through dispatchEvent. The cast is ahead
  // of the facts: id, name and gatt arrive with the Object.assign below.
  const device = new EventTarget() as EventTarget &
    WebBluetoothDevice & { gatt: NonNullable<WebBluetoothDevice['gatt']> };
  let connected = false;
  // Serves both as the link loss a test causes and as gatt.disconnect. The flag is cleared before
  // the event goes out, so a listener already reads `connected` as false, and a second call sends
  // no second event.
  const drop = () => {
    if (!connected) return;
    connected = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
  };
  const characteristic = (uuid: string, read: boolean): WebBluetoothCharacteristic => ({
    uuid,
    properties: { read, write: !read, writeWithoutResponse: !read, notify: false, indicate: false },
    readValue: () =>
      knobs.read === 'hang' ? never() : Promise.resolve(new DataView(new TextEncoder().encode(reply).buffer)),
    // The firmware's answer is in place before the write resolves, so a read that follows an
    // awaited write gets the reply to that command.
    writeValueWithResponse: async (bytes) => {
      const command = new TextDecoder().decode(bytes);
      written.push(command);
      reply = firmware.answer(command);
    },
  });
  // Made once per headset, so a second link hands out the same objects as the first. The read
  // characteristic comes first, an order `connected` relies on when it takes the list apart.
  const characteristics = [characteristic(SERVICE.read, true), characteristic(SERVICE.write, false)];
  Object.assign(device, {
    id,
    name,
    gatt: {
      // The getter sits inside the nested object, which Object.assign takes over by reference, so
      // the value stays live. A getter directly on the assigned object would be read once and stay
      // false.
      get connected() {
        return connected;
      },
      connect: () => {
        if (knobs.connect === 'hang') return never();
        if (knobs.connect === 'refuse')
          return Promise.reject(domError('NetworkError', 'Unknown error when connecting to the device.'));
        connected = true;
        return Promise.resolve(device.gatt);
      },
      disconnect: drop,
      getPrimaryService: async (uuid: string) => {
        if (!knobs.hasService || uuid !== SERVICE.service)
          throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
        return { uuid, getCharacteristics: async () => characteristics };
      },
    },
  });
  return { device, firmware, knobs, written, drop, isConnected: () => connected };
}

type FakeHeadset = ReturnType<typeof fakeHeadset>;

/**
 * Without `allowed`, getDevices gives an empty list; with `getDevices: false` the method is absent
 * altogether; without `chooser`, a request ends as if the user had cancelled it.
 */
function fakeBluetooth(options: {
  allowed?: FakeHeadset[];
  getDevices?: boolean;
  chooser?: () => Promise<FakeHeadset>;
}) {
  const bluetooth = new EventTarget() as EventTarget & WebBluetooth & { requests: WebBluetoothRequestOptions[] };
  let available = true;
  bluetooth.requests = [];
  bluetooth.requestDevice = async (request) => {
    // Recorded before the outcome is known, so a cancelled request is in the list too.
    bluetooth.requests.push(request);
    if (!options.chooser) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    return (await options.chooser()).device;
  };
  bluetooth.getAvailability = async () => available;
  if (options.getDevices !== false) bluetooth.getDevices = async () => (options.allowed ?? []).map((h) => h.device);
  // Not every browser tells of the change.
  const switchAdapter = (on: boolean, { event = true } = {}) => {
    // Set before the event, so a listener that calls getAvailability gets the new value. With the
    // event held back, asking is the one way to learn of the change.
    available = on;
    if (event) bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: on }));
  };
  return { bluetooth, switchAdapter };
}

let clock: VirtualClock;
// The helpers read `clock` when they are called, so headsets and centrals have to be made inside a
// test. Made while the describe block is being collected, they would get undefined.
beforeEach(() => {
  clock = createVirtualClock();
  configurePlatform({ clock, log: { log: () => undefined } });
});
afterEach(resetPlatform);

/**
 * The name is checked twice: the prefix goes into the chooser's filter, while `acceptsName` judges
 * the device that was picked. 'Kalvo-2' passes the first and fails the second.
 */
const central = (bluetooth: WebBluetooth | undefined) =>
  createWebBluetoothCentral({
    bluetooth,
    clock,
    namePrefixes: ['Kalvo'],
    services: [SERVICE.service, HEADSET_UUIDS['16-bit'].service],
    acceptsName: isHeadsetName,
  });

// Scans until the first device is reported.
async function scanned(ble: WebBluetoothCentral): Promise<Device> {
  const found: Device[] = [];
  // Errors are dropped here, so a scan that fails ends in the 'nothing reported' below.
  await ble.startDeviceScan(null, null, (_error, device) => device && found.push(device));
  // The link has to come up before the scan is stopped: one that comes up later is let go. A
  // device already reported keeps its link after the stop, and `connected` goes on to use it.
  await clock.settle();
  await ble.stopDeviceScan();
  if (!found[0]) throw new Error('nothing reported');
  return found[0];
}

async function connected(ble: WebBluetoothCentral) {
  const device = await scanned(ble);
  await device.discoverAllServicesAndCharacteristics();
  const [service] = await device.services();
  const [read, write] = await service!.characteristics();
  return { device, read: read!, write: write! };
}

// What a promise has done so far.
function watch<T>(promise: Promise<T>) {
  // Filled in later by the handlers, so a test can look at an unfinished promise without awaiting
  // it, which would keep the clock from being advanced. The second handler also keeps a rejection
  // from counting as unhandled.
  const seen: { value?: T; error?: BleError } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: BleError) => (seen.error = error),
  );
  return seen;
}

describe('Web Bluetooth adapter', () => {
  it('takes up a headset the page was allowed before and exchanges a command with it', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const { device, read, write } = await connected(ble);
    expect(device).toMatchObject({ id: 'dev-1', name: 'Kalvo' });
    expect(write).toMatchObject({ isWritableWithResponse: true, isWritableWithoutResponse: true });
    // Values cross the BLE contract as base64: 'F' is handed over as 'Rg==', and the fake's
    // firmware gets 'F' again.
    await write.writeWithResponse(btoa('F'));
    const answer = await read.read();
    expect(atob(answer.value!)).toBe('F,3.2.0');
  });

  it('fails an operation the browser never answers at its time limit, and a stop queued behind it still goes through', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const { read, write } = await connected(ble);
    headset.knobs.read = 'hang';
    const hung = watch(read.read());
    // A stop queued behind the hung read (the browser refuses a second operation while one is under way)
    // reaches the headset once the read has timed out.
    const stop = watch(write.writeWithResponse(btoa('6/0')));
    // One millisecond short of the limit the read is still open, and the stop has not reached the
    // headset.
    await clock.advance(OPERATION_LIMITS.gatt - 1);
    expect(hung).toEqual({});
    expect(headset.written).not.toContain('6/0');
    await clock.advance(1);
    expect(hung.error).toMatchObject({ errorCode: 3, message: expect.stringContaining('timed out') });
    // The timeout only frees the queue; the stop's own write still needs its promise steps to run.
    await clock.settle();
    expect(stop.value).toBeDefined();
    expect(headset.written.at(-1)).toBe('6/0');
    // Shows that the link is still usable after a timeout: the abandoned read stays pending in the
    // fake, yet a new write and read go through.
    headset.knobs.read = 'answer';
    await write.writeWithResponse(btoa('0/0'));
    // The stopped headset's status (state 7), the reply to the command just written.
    expect(atob((await read.read()).value!)).toMatch(/^7,0,/);
  });

  it('fails the operation under way at once when the link drops, and tells each subscriber once', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const { read } = await connected(ble);
    const heard: string[] = [];
    // A call without an error would show up as 'none', so the list checks both the number of calls
    // and what they carry.
    ble.onDeviceDisconnected('dev-1', (error) => heard.push(error?.message ?? 'none'));
    headset.knobs.read = 'hang';
    const hung = watch(read.read());
    // The read must already be under way here. Its errorCode 201, not the 3 of a timeout, shows
    // that the drop ended it.
    headset.drop();
    await clock.settle();
    expect(hung.error).toMatchObject({ errorCode: 201 });
    expect(heard).toEqual(['Device dev-1 was disconnected']);
    // The characteristic of the ended link stays dead, even once a new link is up.
    headset.knobs.read = 'answer';
    // The fake offers the same characteristic objects on the new link, so the rejection below
    // comes from the adapter, which ties a characteristic to the link it was found on.
    await scanned(ble);
    await expect(read.read()).rejects.toMatchObject({ errorCode: 205 });
  });

  it('lets go of a link that came up after its scan was stopped', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const found: Device[] = [];
    await ble.startDeviceScan(null, null, (_error, device) => device && found.push(device));
    // Comes before the clock settles, while the connection is still being made. The late link must
    // be neither reported nor left open.
    await ble.stopDeviceScan();
    await clock.settle();
    expect(found).toEqual([]);
    expect(headset.isConnected()).toBe(false);
  });

  it("follows the adapter, with or without the browser's event; no Web Bluetooth is Unsupported", async () => {
    const { bluetooth, switchAdapter } = fakeBluetooth({});
    const ble = central(bluetooth);
    const states: string[] = [];
    // With `true` the current state is reported as well, which is why the list begins with
    // PoweredOn before any switch.
    ble.onStateChange((state) => states.push(state), true);
    await clock.settle();
    switchAdapter(false);
    expect(await ble.state()).toBe('PoweredOff');
    switchAdapter(true);
    // No await stands between the switch and this check, so the event itself has to deliver the
    // state; an answer from getAvailability would come too late.
    expect(states).toEqual(['PoweredOn', 'PoweredOff', 'PoweredOn']);
    // A silent change is found by the next poll, at most STATE_POLL_MS later.
    switchAdapter(false, { event: false });
    await clock.advance(STATE_POLL_MS);
    expect(states).toEqual(['PoweredOn', 'PoweredOff', 'PoweredOn', 'PoweredOff']);
    expect(await central(undefined).state()).toBe('Unsupported');
  });

  it('without getDevices, waits for the chooser; a cancelled chooser and a device of another name are told apart', async () => {
    const headset = fakeHeadset(clock);
    let pick: FakeHeadset | null = null;
    const { bluetooth } = fakeBluetooth({
      getDevices: false,
      // Looks at `pick` when it is called, so one fake can play a cancelled chooser, a wrong
      // device and the right one in turn.
      chooser: async () => {
        if (!pick) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
        return pick;
      },
    });
    const ble = central(bluetooth);
    const found: Device[] = [];
    await ble.startDeviceScan(null, null, (_error, device) => device && found.push(device));
    // Time for two reconnect rounds: without getDevices they have no headset to try.
    await clock.advance(RECONNECT_MS * 2);
    expect(found).toEqual([]);

    expect(await ble.chooser.chooseHeadset()).toBe(false);
    expect(ble.chooser.status().problem).toBe('cancelled');
    pick = fakeHeadset(clock, { id: 'dev-2', name: 'Kalvo-2' });
    expect(await ble.chooser.chooseHeadset()).toBe(false);
    expect(ble.chooser.status().problem).toBe('notHeadset');
    pick = headset;
    // The scan started above is still running, so the chosen headset reaches its listener. Success
    // also clears the problem left by the earlier picks.
    expect(await ble.chooser.chooseHeadset()).toBe(true);
    await clock.settle();
    expect(found.map((device) => device.id)).toEqual(['dev-1']);
    expect(ble.chooser.status()).toEqual({ choosing: false, connected: true, problem: null });
    expect(bluetooth.requests[0]).toEqual({
      filters: [{ namePrefix: 'Kalvo' }],
      optionalServices: [SERVICE.service, HEADSET_UUIDS['16-bit'].service],
    });
  });

  it('keeps trying a refused or silent headset while the scan runs, telling why, and drops one without the service', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const found: Device[] = [];
    headset.knobs.connect = 'refuse';
    await ble.startDeviceScan(null, null, (_error, device) => device && found.push(device));
    await clock.settle();
    expect(ble.chooser.status().problem).toBe('refused');
    headset.knobs.connect = 'hang';
    // The first part brings the next attempt, the second lets that attempt run into its time
    // limit. With either one missing, the problem would still be 'refused'.
    await clock.advance(RECONNECT_MS + OPERATION_LIMITS.connect);
    expect(ble.chooser.status().problem).toBe('noAnswer');
    headset.knobs.connect = 'answer';
    headset.knobs.hasService = false;
    await clock.advance(RECONNECT_MS);
    // The device is reported as soon as it is connected. The missing service shows only when
    // discovery looks for it, and that failure closes the link and drops the headset.
    expect(found.map((device) => device.id)).toEqual(['dev-1']);
    await expect(found[0]!.discoverAllServicesAndCharacteristics()).rejects.toMatchObject({ errorCode: 302 });
    expect(ble.chooser.status().problem).toBe('missingService');
    expect(headset.isConnected()).toBe(false);
    await ble.stopDeviceScan();
    found.length = 0;
    await ble.startDeviceScan(null, null, (_error, device) => device && found.push(device));
    // The headset is still allowed and would accept a connection, so the empty list shows that the
    // adapter remembers the drop across scans.
    await clock.advance(RECONNECT_MS);
    expect(found).toEqual([]);
  });
});

describe('connection controller over Web Bluetooth', () => {
  it('connects to the allowed headset, forgets it when the link drops, and takes it up again with no press', async () => {
    const headset = fakeHeadset(clock);
    const ble = central(fakeBluetooth({ allowed: [headset] }).bluetooth);
    const store = storeWithProgramme();
    const controller = createHeadsetConnection({ manager: createHeadsetManager(ble), store });
    await clock.advance(SCAN_CHECK_MS + 3000);
    expect(controller.headset?.read_char.deviceID).toBe('dev-1');
    expect(store.getState().headset.connectedAndReady).toBe(true);
    expect(store.getState().headset.device.version).toBeDefined();

    headset.drop();
    await clock.settle();
    expect(controller.headset).toBeUndefined();
    expect(store.getState().headset.connectedAndReady).toBe(false);

    // Not awaited, because the scan moves on only as the clock is advanced below. The fake has no
    // chooser, so a request for one would be cancelled: the headset has to come back through
    // getDevices.
    void controller.scanAndConnect();
    await clock.advance(SCAN_CHECK_MS + 3000);
    expect(controller.headset?.read_char.deviceID).toBe('dev-1');
    expect(headset.isConnected()).toBe(true);
    controller.close();
    await clock.settle();
    expect(headset.isConnected()).toBe(false);
  });
});
