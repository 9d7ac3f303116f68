import { isScaledClock, type PlatformServices, type ScaledClock } from '../../platform';
import {
  DEMO_OUTDATED_VERSION,
  type HeadsetDfu,
  type SimulatedCentral,
  type SimulatedHeadset,
  type SimulatedHttp,
} from '../../simulator';

// What the web demo's panel plays with: the simulated phone adapter, its headset, the demo clock and the
// simulated download and update services of a firmware update.
export interface DemoWorld {
  central: SimulatedCentral;
  headset: SimulatedHeadset;
  clock: ScaledClock | null;
  http: SimulatedHttp | null;
  dfu: HeadsetDfu | null;
}

export type DemoGroup = 'Headset' | 'Contact' | 'Battery' | 'Link' | 'Bluetooth' | 'Firmware update' | 'Speed';

export interface DemoControl {
  name: string;
  group: DemoGroup;
  // What the button shows; the name is what a screen reader and the browser tests find.
  label: string;
  run(world: DemoWorld): void;
}

// Contact resistance in kilo-ohms: good passes the contact test, poor is above the test's end band.
export const DEMO_RESISTANCE = { good: 10, poor: 25 } as const;
// Battery readings: full; low is below the start minimum but above the running one; critical ends a session.
export const DEMO_BATTERY = { full: 400, low: 340, critical: 300 } as const;
export const DEMO_SPEEDS = [1, 10, 60] as const;

const control = (group: DemoGroup, label: string, run: DemoControl['run'], name = `${group} ${label}`) => ({
  name,
  group,
  label,
  run,
});

export const DEMO_CONTROLS: readonly DemoControl[] = [
  control('Headset', 'on', ({ headset }) => headset.powerOn()),
  control('Headset', 'off', ({ headset }) => headset.powerOff()),
  control('Contact', 'good', ({ headset }) => headset.firmware.setResistance(DEMO_RESISTANCE.good)),
  control('Contact', 'poor', ({ headset }) => headset.firmware.setResistance(DEMO_RESISTANCE.poor)),
  control('Contact', 'lost', ({ headset }) => headset.firmware.loseContact()),
  control('Battery', 'full', ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.full)),
  control('Battery', 'low', ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.low)),
  control('Battery', 'critical', ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.critical)),
  control('Link', 'drop', ({ headset }) => headset.dropLink(), 'Drop link'),
  control('Link', 'out of range', ({ headset }) => headset.setInRange(false), 'Out of range'),
  control('Link', 'back in range', ({ headset }) => headset.setInRange(true), 'Back in range'),
  control('Bluetooth', 'off', ({ central }) => central.switchBluetooth(false)),
  control('Bluetooth', 'on', ({ central }) => central.switchBluetooth(true)),
  // The demo's headset is up to date; on the older firmware the app offers the demo's package.
  control(
    'Firmware update',
    `older firmware (${DEMO_OUTDATED_VERSION})`,
    ({ headset }) => headset.installFirmware(DEMO_OUTDATED_VERSION),
    'Older firmware',
  ),
  // Faults of the next firmware update; a headset left silent comes back with "Headset on".
  control('Firmware update', 'download fails', ({ http }) => http?.faultNextDownload('fails'), 'Download fails'),
  control(
    'Firmware update',
    'download times out',
    ({ http }) => http?.faultNextDownload('timesOut'),
    'Download times out',
  ),
  control('Firmware update', 'update fails midway', ({ dfu }) => dfu?.failNextAt(50), 'Update fails midway'),
  control(
    'Firmware update',
    'headset not found after',
    ({ dfu }) => dfu?.staySilentAfterNextUpdate(),
    'Headset not found after update',
  ),
  ...DEMO_SPEEDS.map((speed) => control('Speed', `${speed}×`, ({ clock }) => clock?.setSpeed(speed))),
];

export const DEMO_GROUPS: readonly DemoGroup[] = [
  'Headset',
  'Contact',
  'Battery',
  'Link',
  'Bluetooth',
  'Firmware update',
  'Speed',
];

const has = <T>(service: object, member: keyof T): service is T & object =>
  typeof (service as Record<PropertyKey, unknown>)[member] === 'function';

// The panel exists only where the BLE service is the simulator; a real adapter gives none.
export function demoWorldOf({
  ble,
  clock,
  http,
  dfu,
}: Pick<PlatformServices, 'ble' | 'clock' | 'http' | 'dfu'>): DemoWorld | null {
  if (!has<SimulatedCentral>(ble, 'headsets') || !has<SimulatedCentral>(ble, 'switchBluetooth')) return null;
  const headset = ble.headsets()[0];
  if (!headset) return null;
  return {
    central: ble,
    headset,
    clock: isScaledClock(clock) ? clock : null,
    http: has<SimulatedHttp>(http, 'faultNextDownload') ? http : null,
    dfu: has<HeadsetDfu>(dfu, 'staySilentAfterNextUpdate') ? dfu : null,
  };
}
