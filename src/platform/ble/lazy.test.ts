import { lazyWebBluetoothCentral } from './lazy';
import type { BleState } from './types';
import type { ChooserStatus, WebBluetoothCentral } from './webBluetooth';

// A central that arrives when the test lets it, with the subscriptions it was given.
function arriving() {
  const stateListeners = new Set<(state: BleState) => void>();
  const statusListeners = new Set<() => void>();
  let status: ChooserStatus = { choosing: false, connected: false, problem: null };
  const central = {
    onStateChange: (listener: (state: BleState) => void) => {
      stateListeners.add(listener);
      return { remove: () => stateListeners.delete(listener) };
    },
    state: async () => 'PoweredOn' as const,
    chooser: {
      status: () => status,
      subscribe: (listener: () => void) => {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
      chooseHeadset: async () => true,
    },
  } as unknown as WebBluetoothCentral;
  let arrive: (value: WebBluetoothCentral) => void = () => undefined;
  const loaded = new Promise<WebBluetoothCentral>((resolve) => (arrive = resolve));
  return {
    lazy: lazyWebBluetoothCentral(() => loaded),
    arrive: () => arrive(central),
    stateListeners,
    setStatus(next: ChooserStatus) {
      status = next;
      statusListeners.forEach((listener) => listener());
    },
  };
}

it('holds calls and subscriptions until the adapter arrives; one removed before then never takes effect', async () => {
  const world = arriving();
  const states: string[] = [];
  world.lazy.onStateChange((state) => states.push(`kept ${state}`));
  world.lazy.onStateChange((state) => states.push(`removed ${state}`)).remove();
  const heard: ChooserStatus[] = [];
  world.lazy.chooser.subscribe(() => heard.push(world.lazy.chooser.status()));
  const state = world.lazy.state();
  expect(world.lazy.chooser.status().problem).toBeNull();

  world.arrive();
  expect(await state).toBe('PoweredOn');
  world.stateListeners.forEach((listener) => listener('PoweredOff'));
  expect(states).toEqual(['kept PoweredOff']);
  world.setStatus({ choosing: false, connected: false, problem: 'cancelled' });
  expect(heard.map((status) => status.problem)).toEqual([null, 'cancelled']);
});
