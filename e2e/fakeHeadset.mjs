// A headset for the Web Bluetooth browser tests, on the DevTools protocol's Bluetooth emulation: Chromium's
// own Bluetooth stack sees a peripheral whose every connection, read and write this fake answers. Its firmware
// is the simulator's model, on a clock of its own that the test keeps at the page's demo speed.
//
// The emulation has quirks (see the team's Web Bluetooth notes): BluetoothEmulation goes to the browser's
// session and DeviceAccess to the page's; a disconnection drops the peripheral's services, and a reload its
// whole adapter, so both are set up again; a chooser prompt is announced more than once, and is answered once.
import { Buffer } from 'node:buffer';

import { tsImport } from 'tsx/esm/api';

const { createFirmware } = await tsImport('../src/simulator/firmware.ts', import.meta.url);
const { createScaledClock } = await tsImport('../src/platform/clock/scaled.ts', import.meta.url);
const { HEADSET_UUIDS } = await tsImport('../src/simulator/uuids.ts', import.meta.url);
const { DEMO_PACKAGE_VERSION } = await tsImport('../src/simulator/firmwarePackage.ts', import.meta.url);

const UUIDS = HEADSET_UUIDS['128-bit'];
const encode = (text) => Buffer.from(text, 'utf8').toString('base64');
const decode = (base64) => Buffer.from(base64 ?? '', 'base64').toString('utf8');

export async function createFakeHeadset(page, { address = '09:09:09:09:09:01', name = 'Kalvo' } = {}) {
  const browser = page.context().browser();
  const central = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  const clock = createScaledClock();
  // On the newest firmware the demo's local cloud offers, so that a session needs no update first.
  const firmware = createFirmware({ clock, version: DEMO_PACKAGE_VERSION });
  let reply = '';
  let roles = new Map();
  let serviceIds = [];
  const answered = new Set();
  // What the next exchanges meet; each fault is spent once.
  const next = { connection: 0, read: 0, chooser: 'select' };
  const seen = { writes: [], connections: 0, prompts: 0, rejectedReads: 0 };

  const send = (method, params) => central.send(`BluetoothEmulation.${method}`, params);
  // An answer to an operation; one that arrives as the test closes the emulation is dropped.
  const answer = (method, params) => void send(method, params).catch(() => undefined);

  async function setUpAdapter() {
    await send('disable').catch(() => undefined);
    await send('enable', { state: 'powered-on', leSupported: true });
    await send('simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [UUIDS.service],
    });
    await addServices();
  }

  async function addServices() {
    const { serviceId } = await send('addService', { address, serviceUuid: UUIDS.service });
    const read = await send('addCharacteristic', {
      serviceId,
      characteristicUuid: UUIDS.read,
      properties: { read: true },
    });
    const write = await send('addCharacteristic', {
      serviceId,
      characteristicUuid: UUIDS.write,
      properties: { write: true, writeWithoutResponse: true },
    });
    serviceIds = [serviceId];
    roles = new Map([
      [read.characteristicId, 'read'],
      [write.characteristicId, 'write'],
    ]);
  }

  central.on('BluetoothEmulation.gattOperationReceived', ({ type }) => {
    let code = 0;
    if (type === 'connection') {
      seen.connections++;
      if (next.connection) [code, next.connection] = [next.connection, 0];
    }
    answer('simulateGATTOperationResponse', { address, type, code });
  });

  central.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type, data }) => {
    const role = roles.get(characteristicId);
    if (type === 'write') {
      const command = decode(data);
      seen.writes.push(command);
      if (role === 'write') reply = firmware.answer(command);
      answer('simulateCharacteristicOperationResponse', { characteristicId, type, code: 0 });
    } else if (type === 'read') {
      let code = 0;
      if (next.read) {
        [code, next.read] = [next.read, 0];
        seen.rejectedReads++;
      }
      answer('simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...(code === 0 ? { data: encode(reply) } : {}),
      });
    }
  });

  async function listenToPrompts() {
    await pageSession.send('DeviceAccess.enable');
  }
  pageSession.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    if (answered.has(id)) return;
    if (next.chooser === 'cancel') {
      answered.add(id);
      next.chooser = 'select';
      void pageSession.send('DeviceAccess.cancelPrompt', { id });
      return;
    }
    const device = devices[0];
    if (!device) return;
    answered.add(id);
    seen.prompts++;
    void pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: device.id });
  });

  await listenToPrompts();
  await setUpAdapter();

  return {
    firmware,
    seen,
    setSpeed: (speed) => clock.setSpeed(speed),
    // The next connection attempt is refused with this GATT code.
    refuseNextConnection: (code = 1) => (next.connection = code),
    rejectNextRead: (code = 1) => (next.read = code),
    cancelNextChooser: () => (next.chooser = 'cancel'),
    // The headset goes out of range and straight back: its services come again, under new ids.
    async dropLink() {
      await send('simulateGATTDisconnection', { address });
      await addServices();
    },
    // The emulated adapter does not survive a reload of the page.
    async afterReload() {
      await listenToPrompts();
      await setUpAdapter();
    },
    reading: () => firmware.reading(),
    // The computer's Bluetooth adapter goes missing, or comes back.
    async setAdapter(present) {
      await send('setSimulatedCentralState', { state: present ? 'powered-on' : 'absent' });
    },
    // The peripheral loses the headset's service (a device that is not a headset), or gets it back.
    async setService(present) {
      if (present) return addServices();
      for (const serviceId of serviceIds) await send('removeService', { address, serviceId });
      serviceIds = [];
    },
    async close() {
      await send('disable').catch(() => undefined);
    },
  };
}
