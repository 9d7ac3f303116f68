import { configurePlatform, createVirtualClock, resetPlatform, type Device, type DfuService } from '../platform';
import { createSimulatedCentral } from '../simulator/central';
import { createDFUManager } from './DFUManager';
import { NordicDFU } from './nordicDfu';

afterEach(resetPlatform);

describe('DFU manager', () => {
  it('gives a bare link: nothing is sent to the headset and nothing reaches a store', async () => {
    const clock = createVirtualClock();
    const central = createSimulatedCentral({ clock, headsets: [{ name: 'Kalvo' }] });
    configurePlatform({ clock, ble: central, log: { log: () => undefined } });
    const manager = createDFUManager(central);
    const found = manager.scanAndConnect();
    await clock.advance(5000);
    const link = await found;
    expect(link?.device_name).toBe('Kalvo');
    expect(central.headsets()[0]!.transcript()).toEqual([]);
    expect(await manager.disconnect(link!.read_char.deviceID)).toBe(true);
    expect(manager.foundDevice).toBe(false);
  });

  it.each([
    ['cancels once more through a record that still reports itself connected', true, null, 2, true],
    ['stops after one cancellation of a record that reports itself gone', false, null, 1, true],
    ['gives false when the cancellation fails', false, new Error('gone'), 1, false],
  ])('%s', async (_, stillConnected, failure, cancellations, result) => {
    configurePlatform({ log: { log: () => undefined } });
    let cancelled = 0;
    const record = {
      isConnected: async () => stillConnected,
      cancelConnection: async () => (cancelled++, record),
    } as unknown as Device;
    const central = createSimulatedCentral({ clock: createVirtualClock() });
    central.cancelDeviceConnection = async () => {
      cancelled++;
      if (failure) throw failure;
      return record;
    };
    expect(await createDFUManager(central).disconnect('AA')).toBe(result);
    expect(cancelled).toBe(cancellations);
  });
});

describe('NordicDFU.startDFU', () => {
  it.each([
    [{ filePath: '/cache/p.zip' }, 'NordicDFU.startDFU: No deviceAddress defined'],
    [{ deviceAddress: 'c4:be', filePath: '' }, 'NordicDFU.startDFU: No filePath defined'],
  ])('refuses %o', async (options, message) => {
    await expect(NordicDFU.startDFU(options)).rejects.toThrow(message);
  });

  it('asks the service for the device at the address in upper case, with its name and the package', async () => {
    const requests: unknown[] = [];
    const dfu: DfuService = {
      startUpdate: async (request) => (requests.push(request), { deviceAddress: request.deviceAddress }),
      onProgress: () => () => undefined,
      onStateChange: () => () => undefined,
    };
    configurePlatform({ dfu });
    await expect(
      NordicDFU.startDFU({ deviceAddress: 'c4:be:84', deviceName: 'Kalvo', filePath: 'p.zip' }),
    ).resolves.toBe('C4:BE:84');
    expect(requests).toEqual([{ deviceAddress: 'C4:BE:84', deviceName: 'Kalvo', filePath: 'p.zip' }]);
  });
});
