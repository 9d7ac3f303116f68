import {
  isScaledClock,
  platform,
  type DeliveryState,
  type PlatformServices,
  type PushMessage,
  type ScaledClock,
} from '../../platform';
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

export type DemoGroup =
  'Headset' | 'Contact' | 'Battery' | 'Link' | 'Bluetooth' | 'Firmware update' | 'Messages' | 'Speed';

export interface DemoControl {
  name: string;
  group: DemoGroup;
  // What the button shows; the name is what a screen reader and the browser tests find.
  label: string;
  run(world: DemoWorld): void;
  // Whether this choice is the one in effect now, read from the simulated headset and the clock; absent for
  // a moment (a dropped link, a pushed message) or where only the last press tells (the phone's Bluetooth).
  active?(world: DemoWorld): boolean;
}

type DeliveringSource = { deliver(message: PushMessage, state: DeliveryState): Promise<void> };

// Delivers a message as the push service would, where the messages come from the demo's own source.
export async function deliverDemoMessage(message: PushMessage, state: DeliveryState = 'foreground') {
  const source = platform.push as Partial<DeliveringSource>;
  if (typeof source.deliver !== 'function') throw new Error('Messages come from the push service in this build');
  await source.deliver(message, state);
}

let demoMessages = 0;
// A message as the maker would push one, each with its own id.
export function demoMessage(now: number): PushMessage {
  demoMessages += 1;
  return {
    messageId: `demo-${now}-${demoMessages}`,
    sentTime: now,
    notification: {
      title: `Demo message ${demoMessages}`,
      body: 'A message pushed from the demo panel, as the KalvoScience team would send one.',
    },
    data: { kind: 'news' },
  };
}

// Contact resistance in kilo-ohms: good passes the contact test, poor is above the test's end band.
export const DEMO_RESISTANCE = { good: 10, poor: 25 } as const;
// Battery readings: full; low is below the start minimum but above the running one; critical ends a session.
export const DEMO_BATTERY = { full: 400, low: 340, critical: 300 } as const;
export const DEMO_SPEEDS = [1, 10, 60] as const;

const control = (
  group: DemoGroup,
  label: string,
  run: DemoControl['run'],
  name = `${group} ${label}`,
  active?: DemoControl['active'],
): DemoControl => ({ name, group, label, run, ...(active ? { active } : {}) });

const reading = (world: DemoWorld) => world.headset.describe().reading;

export const DEMO_CONTROLS: readonly DemoControl[] = [
  control(
    'Headset',
    'on',
    ({ headset }) => headset.powerOn(),
    undefined,
    ({ headset }) => headset.isPoweredOn(),
  ),
  control(
    'Headset',
    'off',
    ({ headset }) => headset.powerOff(),
    undefined,
    ({ headset }) => !headset.isPoweredOn(),
  ),
  control(
    'Contact',
    'good',
    ({ headset }) => headset.firmware.setResistance(DEMO_RESISTANCE.good),
    undefined,
    (world) => reading(world).resistance <= DEMO_RESISTANCE.good,
  ),
  control(
    'Contact',
    'poor',
    ({ headset }) => headset.firmware.setResistance(DEMO_RESISTANCE.poor),
    undefined,
    (world) => reading(world).resistance > DEMO_RESISTANCE.good && Number.isFinite(reading(world).resistance),
  ),
  control(
    'Contact',
    'lost',
    ({ headset }) => headset.firmware.loseContact(),
    undefined,
    (world) => !Number.isFinite(reading(world).resistance),
  ),
  control(
    'Battery',
    'full',
    ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.full),
    undefined,
    (world) => reading(world).battery > DEMO_BATTERY.low,
  ),
  control(
    'Battery',
    'low',
    ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.low),
    undefined,
    (world) => reading(world).battery > DEMO_BATTERY.critical && reading(world).battery <= DEMO_BATTERY.low,
  ),
  control(
    'Battery',
    'critical',
    ({ headset }) => headset.firmware.setBattery(DEMO_BATTERY.critical),
    undefined,
    (world) => reading(world).battery <= DEMO_BATTERY.critical,
  ),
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
  control(
    'Messages',
    'push a message',
    ({ clock }) => void deliverDemoMessage(demoMessage(clock?.now() ?? Date.now())).catch(() => undefined),
    'Push a message',
  ),
  ...DEMO_SPEEDS.map((speed) =>
    control(
      'Speed',
      `${speed}×`,
      ({ clock }) => clock?.setSpeed(speed),
      undefined,
      ({ clock }) => (clock?.speed() ?? 1) === speed,
    ),
  ),
];

// Told under a group's buttons.
export const DEMO_GROUP_NOTES: Partial<Record<DemoGroup, string>> = {
  Speed:
    'A faster clock runs the whole app faster: the times it stores (session records, message dates, the next ' +
    'reminder) move ahead of the real time, and stay ahead after going back to 1×.',
};

export const DEMO_GROUPS: readonly DemoGroup[] = [
  'Headset',
  'Contact',
  'Battery',
  'Link',
  'Bluetooth',
  'Firmware update',
  'Messages',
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
