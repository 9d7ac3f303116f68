import type { BleCentral, Clock, ScaledClock } from '../../platform';
import { isScaledClock } from '../../platform';
import type { SimulatedCentral, SimulatedHeadset } from '../../simulator';

// What the web demo's panel plays with: the simulated phone adapter, its headset and the demo clock.
export interface DemoWorld {
  central: SimulatedCentral;
  headset: SimulatedHeadset;
  clock: ScaledClock | null;
}

export type DemoGroup = 'Headset' | 'Contact' | 'Battery' | 'Link' | 'Bluetooth' | 'Speed';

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
  ...DEMO_SPEEDS.map((speed) => control('Speed', `${speed}×`, ({ clock }) => clock?.setSpeed(speed))),
];

export const DEMO_GROUPS: readonly DemoGroup[] = ['Headset', 'Contact', 'Battery', 'Link', 'Bluetooth', 'Speed'];

const isSimulatedCentral = (ble: BleCentral): ble is SimulatedCentral =>
  typeof (ble as Partial<SimulatedCentral>).headsets === 'function' &&
  typeof (ble as Partial<SimulatedCentral>).switchBluetooth === 'function';

// The panel exists only where the BLE service is the simulator; a real adapter gives none.
export function demoWorldOf(ble: BleCentral, clock: Clock): DemoWorld | null {
  if (!isSimulatedCentral(ble)) return null;
  const headset = ble.headsets()[0];
  if (!headset) return null;
  return { central: ble, headset, clock: isScaledClock(clock) ? clock : null };
}
