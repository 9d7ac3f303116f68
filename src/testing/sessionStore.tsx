// A store and platform for the session views' component tests: virtual time, a memory device store, and
// readings given as the headset would send them.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../app/store';
import { configurePlatform, createMemoryKeyValueStore, createVirtualClock, type VirtualClock } from '../platform';
import {
  emptyStatusReading,
  headsetConnected,
  headsetResistanceTestFinished,
  headsetStart,
  headsetStarted,
  headsetUpdated,
} from '../session';
import type { StatusReading } from '../headset/protocol';

export interface SessionFixture {
  store: AppStore;
  clock: VirtualClock;
  read(reading: Partial<StatusReading>): void;
}

export function sessionFixture(): SessionFixture {
  const clock = createVirtualClock();
  configurePlatform({ clock, keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
  const store = createAppStore();
  let last: StatusReading = { ...emptyStatusReading, state: '1' };
  return {
    store,
    clock,
    read(reading) {
      last = { ...last, ...reading };
      headsetUpdated(last, store.dispatch);
    },
  };
}

// A connected headset stimulating at 1.20 mA after a passed contact test.
export function runningSession(fixture: SessionFixture, { tested = true } = {}) {
  headsetConnected(fixture.store.dispatch);
  headsetStart('create', 120, fixture.store.dispatch);
  headsetStarted(fixture.store.dispatch);
  if (tested) headsetResistanceTestFinished(true, fixture.store.dispatch);
  fixture.read({ state: '5', current: 120, batteryVoltage: 380, resistance: 8 });
}

export const renderWith = (store: AppStore, element: ReactElement) =>
  render(<Provider store={store}>{element}</Provider>);
