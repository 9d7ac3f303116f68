/*
 * Runs the scripted demo session against the simulator through a wrapper that exposes nothing but
 * the operations of the central interface. The wrapper is built inside the factory given to
 * `runSession`, so the simulator shares the script's clock. The test then checks the order of the
 * screens, the single stored record and the logged commands.
 */
import { runSession } from '../../testing/wholeSession';
import { resetPlatform, type BleCentral } from '../../platform';
import { createSimulatedCentral } from '../../simulator/central';
import { Screen } from '../controllerTypes';

afterEach(resetPlatform);

it('the demo script runs a whole session on any object with the central interface', async () => {
  // Only the contract's own operations reach the simulator through this wrapper.
  const contract = (central: BleCentral): BleCentral => ({
    // Each operation forwards explicitly, so a script that relied on something only the simulator
    // offers would fail here.
    state: () => central.state(),
    onStateChange: (listener, emit) => central.onStateChange(listener, emit),
    startDeviceScan: (uuids, options, listener) => central.startDeviceScan(uuids, options, listener),
    stopDeviceScan: () => central.stopDeviceScan(),
    connectToDevice: (id, options) => central.connectToDevice(id, options),
    cancelDeviceConnection: (id) => central.cancelDeviceConnection(id),
    isDeviceConnected: (id) => central.isDeviceConnected(id),
    readRSSIForDevice: (id) => central.readRSSIForDevice(id),
    onDeviceDisconnected: (id, listener) => central.onDeviceDisconnected(id, listener),
    setLogLevel: (level) => central.setLogLevel(level),
    destroy: () => central.destroy(),
  });
  const lines: string[] = [];
  const { phases, sessions } = await runSession(
    (clock) =>
      contract(createSimulatedCentral({ clock, latencyMs: 5, headsets: [{ name: 'SIMBLEE', uuidFamily: '16-bit' }] })),
    (line) => lines.push(line),
  );
  expect(phases.map(({ phase }) => phase)).toEqual([Screen.BEFORE, Screen.RUNNING, Screen.RATING]);
  const records = Object.values(sessions) as { sessionName: string; postRating?: unknown }[];
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ sessionName: 'create', postRating: { rating: 5 } });
  // The log puts the commands on one line, so this checks their order as well as the full 1800 s
  // run.
  expect(lines.some((line) => line.includes('commands 4,R,L,060,1800/0 5,120 6/0'))).toBe(true);
});
