/*
 * Drives the simulated central through its public calls: scanning, connecting, discovering,
 * reading, writing and switching the adapter. Time comes from a virtual clock, so at zero latency
 * a test only has to let microtasks run, and with a latency it advances the clock by hand to the
 * millisecond of interest. Failures are compared by the library's numeric codes. The last group
 * looks at the platform's default central instead of building one, and so resets the platform
 * afterwards.
 */
import { createVirtualClock, platform, resetPlatform, type BleError, type BleState, type Device } from '../platform';
import { createSimulatedCentral, type SimulatedCentralOptions } from './central';
import { connectHeadset } from './testing/testHeadset';

/**
 * Latency stays at its default of 0 unless a test passes latencyMs, and the adapter starts powered
 * on unless it passes state.
 */
const setUp = (options: Omit<SimulatedCentralOptions, 'clock'> = {}) => {
  const clock = createVirtualClock();
  const central = createSimulatedCentral({ clock, ...options });
  return { clock, central };
};

/**
 * Returns the array at once and fills it as reports arrive, so a test must let microtasks or the
 * clock run before reading it. Errors and devices share the array, which makes an unexpected error
 * visible in the comparison.
 */
const scanAll = (central: ReturnType<typeof setUp>['central'], uuids: string[] | null = null) => {
  const reports: (Device | BleError)[] = [];
  void central.startDeviceScan(uuids, null, (error, device) => reports.push(error ?? device!));
  return reports;
};

/**
 * Gives the error code of a rejection, or 'resolved' when the promise succeeds, so an operation
 * that should have been refused fails the comparison instead of slipping through.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: BleError) => error.errorCode,
  );

describe('scanning', () => {
  it('reports every advertising device once, in order, with no timer at zero latency', async () => {
    const { clock, central } = setUp({
      headsets: [{ name: 'Kalvo' }, { name: 'SIMBLEE', uuidFamily: '16-bit', rssi: -71 }],
      peripherals: [{ name: 'Band 7' }, { name: null }, { name: 'kalvo-2' }],
    });
    const reports = scanAll(central);
    // The five reports were queued during the scan call, ahead of this continuation, so a single
    // turn delivers them all.
    await Promise.resolve();
    expect(clock.pendingTimers()).toBe(0);
    // Headsets are added before other peripherals, which fixes this order; a device without a name
    // is still reported, with null.
    expect(reports.map((device) => (device as Device).name)).toEqual(['Kalvo', 'SIMBLEE', 'Band 7', null, 'kalvo-2']);
    expect(reports[1]).toMatchObject({ id: central.headsets()[1]!.id, localName: 'SIMBLEE', rssi: -71 });
  });

  it('filters by advertised service, skips connected devices and stops when told', async () => {
    const { clock, central } = setUp({ headsets: [{}, { uuidFamily: '16-bit' }, {}] });
    const [first, second, third] = central.headsets();
    // The short form is normalised to a full UUID before matching, so only the headset of the
    // 16-bit family gets through.
    expect(await scanAllSettled(central, ['2220'])).toEqual([second!.id]);
    await central.connectToDevice(first!.id);
    expect(await scanAllSettled(central)).toEqual([second!.id, third!.id]);

    // The scan is stopped in the same turn in which it starts, so the reports already queued find
    // that their scan is no longer the running one and are dropped. The power cycle then checks
    // that later advertising stays unreported as well.
    const reports = scanAll(central);
    await central.stopDeviceScan();
    third!.powerCycle();
    await clock.settle();
    expect(reports).toEqual([]);
    expect(central.isScanning()).toBe(false);
  });

  it('reports a device that starts advertising while the scan runs', async () => {
    const { clock, central } = setUp({ latencyMs: 40, headsets: [{}] });
    const [headset] = central.headsets();
    headset!.powerOff();
    const reports = scanAll(central);
    await clock.advance(1000);
    expect(reports).toEqual([]);
    // The report is timed from the moment the device becomes visible, not from the start of the
    // scan: nothing after 39 ms, one report at 40 ms.
    headset!.powerOn();
    await clock.advance(39);
    expect(reports).toEqual([]);
    await clock.advance(1);
    expect(reports).toMatchObject([{ id: headset!.id }]);
  });

  // Runs one whole scan at zero latency and returns the ids. It stops the scan before returning,
  // so later connects and disconnects cannot add to the result.
  async function scanAllSettled(central: ReturnType<typeof setUp>['central'], uuids: string[] | null = null) {
    const reports = scanAll(central, uuids);
    await Promise.resolve();
    await central.stopDeviceScan();
    return reports.map((device) => (device as Device).id);
  }
});

describe('connection and discovery', () => {
  it.each([
    [
      '128-bit',
      'e8f20000-9796-42a1-92ef-f65a7f9d6d79',
      'e8f20001-9796-42a1-92ef-f65a7f9d6d79',
      'e8f20002-9796-42a1-92ef-f65a7f9d6d79',
    ],
    [
      '16-bit',
      '00002220-0000-1000-8000-00805f9b34fb',
      '00002221-0000-1000-8000-00805f9b34fb',
      '00002222-0000-1000-8000-00805f9b34fb',
    ],
  ] as const)(
    '%s family: the command service and its two characteristics, as the library reports them',
    async (family, service, read, write) => {
      const { central } = setUp({ headsets: [{ uuidFamily: family, version: '21' }] });
      const [headset] = central.headsets();
      const device = await central.connectToDevice(headset!.id);
      // Connecting alone is not enough: discovery is tracked per connection, and listing services
      // before it is refused with 303.
      await expect(device.services()).rejects.toMatchObject({ errorCode: 303 });
      await device.discoverAllServicesAndCharacteristics();
      const services = await device.services();
      expect(services.map(({ uuid }) => uuid)).toEqual([service, '0000180a-0000-1000-8000-00805f9b34fb']);
      const characteristics = await services[0]!.characteristics();
      expect(characteristics).toMatchObject([
        {
          uuid: read,
          serviceUUID: service,
          deviceID: headset!.id,
          isReadable: true,
          isWritableWithResponse: false,
          value: null,
        },
        { uuid: write, serviceUUID: service, isWritableWithResponse: true, isWritableWithoutResponse: true },
      ]);
      // The headset is still connected here and a second connect would be refused with 203, so
      // this helper disconnects first.
      const { exchange } = await connectHeadsetAgain(central, headset!);
      expect(await exchange('F')).toBe('F,21\n');
    },
  );

  it('finishes an exchange on microtasks at zero latency, and after the latency otherwise', async () => {
    const { clock, central } = setUp({ headsets: [{}] });
    const link = await connectHeadset(central, central.headsets()[0]!);
    expect(await link.exchange('0/0')).toBe('1,0,380,0,0');
    expect(clock.pendingTimers()).toBe(0);

    // Latency is read when an operation starts, so the change applies to the link that is already
    // open. The reply is still missing at 29 ms and there at 30 ms.
    central.setLatency(30);
    let reply: string | null = null;
    void link.exchange('#').then((text) => (reply = text));
    await clock.advance(29);
    expect(reply).toBeNull();
    await clock.advance(1);
    expect(reply).toBe('#,KW2601234');
  });

  it('refuses what the library refuses', async () => {
    const { central } = setUp({ headsets: [{}], peripherals: [{ name: 'Band 7' }] });
    const [headset] = central.headsets();
    const link = await connectHeadset(central, headset!);
    expect(await codeOf(central.connectToDevice(headset!.id))).toBe(203);
    expect(await codeOf(central.connectToDevice('00:00:00:00:00:00'))).toBe(204);
    // Each characteristic works in one direction only, so reading the write side gives 402 and
    // writing the read side gives 401.
    expect(await codeOf(link.write_char.read())).toBe(402);
    expect(await codeOf(link.read_char.writeWithResponse(btoa('0/0')))).toBe(401);
    // The payload is decoded after the property check, so reaching 406 takes a writable
    // characteristic; '!' is not a base64 character.
    expect(await codeOf(link.write_char.writeWithResponse('not base64!'))).toBe(406);
    // Writes without response reach the headset too.
    await link.write_char.writeWithoutResponse(btoa('4,R,L,060,1800/0'));
    expect(headset!.firmware.reading().state).toBe('4');
  });

  it('disconnects on request: both kinds of listener hear it without an error, once subscribed', async () => {
    const { central } = setUp({ headsets: [{}] });
    const [headset] = central.headsets();
    const link = await connectHeadset(central, headset!);
    const heard: [string, BleError | null, string][] = [];
    link.device.onDisconnected((error, device) => heard.push(['device', error, device.id]));
    central.onDeviceDisconnected(headset!.id, (error, device) => heard.push(['central', error, device!.id]));
    // Removed right after subscribing, so a 'removed' entry in the list would mean that removal
    // does not work.
    central.onDeviceDisconnected(headset!.id, () => heard.push(['removed', null, ''])).remove();

    await link.device.cancelConnection();
    await Promise.resolve();
    // Both listeners end up in the central's one set for this device, so they are called in the
    // order of subscription. The error is null because the app asked for the disconnection.
    expect(heard).toEqual([
      ['device', null, headset!.id],
      ['central', null, headset!.id],
    ]);
    expect(await central.isDeviceConnected(headset!.id)).toBe(false);
    expect(await codeOf(link.read_char.read())).toBe(205);
    expect(await codeOf(central.cancelDeviceConnection(headset!.id))).toBe(205);

    // The characteristics of an earlier connection are gone on the next one.
    const again = await connectHeadset(central, headset!);
    // There is a link again, but not the one this characteristic was found on, so the code changes
    // from 205 to 404.
    expect(await codeOf(link.read_char.read())).toBe(404);
    expect(await again.exchange('0/0')).toBe('1,0,380,0,0');
  });

  it('reads the signal strength of a connected device and keeps the log level', async () => {
    const { central } = setUp({ headsets: [{ rssi: -48 }] });
    const [headset] = central.headsets();
    expect(await codeOf(central.readRSSIForDevice(headset!.id))).toBe(205);
    const device = await central.connectToDevice(headset!.id);
    // A device object is a snapshot: the new strength shows up in the object that a later read
    // returns, not in the one already held.
    expect((await device.readRSSI()).rssi).toBe(-48);
    headset!.setRssi(-83);
    expect((await central.readRSSIForDevice(headset!.id)).rssi).toBe(-83);
    expect(await central.setLogLevel('Verbose')).toBe('Verbose');
    expect(central.logLevel).toBe('Verbose');
  });
});

describe('the adapter', () => {
  it('reports its state, and switched off fails the scan and drops the links', async () => {
    const { clock, central } = setUp({ headsets: [{}, {}] });
    const [connected, other] = central.headsets();
    const states: BleState[] = [];
    const subscription = central.onStateChange((state) => states.push(state), true);
    const link = await connectHeadset(central, connected!);
    const disconnections: (number | undefined)[] = [];
    central.onDeviceDisconnected(connected!.id, (error) => disconnections.push(error?.errorCode));
    // Switched off so that it is never reported; the scan's failure is then the only entry
    // expected in reports.
    other!.powerOff();
    const reports = scanAll(central);
    // Deliberately not awaited: the read has to be still pending on its link when the adapter goes
    // off, so that it rejects with 201.
    const pendingRead = codeOf(link.read_char.read());

    central.switchBluetooth(false);
    await clock.settle();
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(reports).toMatchObject([{ errorCode: 102, message: 'BluetoothLE is powered off' }]);
    expect(disconnections).toEqual([201]);
    expect(await pendingRead).toBe(201);
    expect(await central.state()).toBe('PoweredOff');
    expect(await codeOf(central.connectToDevice(connected!.id))).toBe(102);
    // The error arrives on a microtask, so the array is still empty directly after the call.
    expect(scanAll(central)).toEqual([]);
    await clock.settle();

    subscription.remove();
    central.switchBluetooth(true);
    await clock.settle();
    // Unsubscribed before the adapter came back on, so the second 'PoweredOn' is not heard.
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(await (await connectHeadset(central, connected!)).exchange('0/0')).toBe('1,0,380,0,0');
  });

  it('starts in the state it is given; a scan then fails at once', async () => {
    const { central } = setUp({ state: 'Unauthorized', headsets: [{}] });
    const reports = scanAll(central);
    await Promise.resolve();
    expect(reports).toMatchObject([{ errorCode: 101 }]);
  });
});

describe('the default central', () => {
  afterEach(resetPlatform);

  it('is a simulated one with a headset advertising "Kalvo"', async () => {
    const reports: (string | null)[] = [];
    // An error would be recorded as null here, so it could not pass for the expected name.
    await platform.ble.startDeviceScan(null, null, (_, device) => reports.push(device?.name ?? null));
    await Promise.resolve();
    expect(reports).toEqual(['Kalvo']);
  });
});

/**
 * The headset must be connected on entry, since cancelling without a link rejects with 205.
 */
async function connectHeadsetAgain(...args: Parameters<typeof connectHeadset>) {
  await args[0].cancelDeviceConnection(args[1].id);
  return connectHeadset(...args);
}
