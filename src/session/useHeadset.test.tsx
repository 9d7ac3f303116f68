import { renderHook, act } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { createAppStore } from '../testing/appStore';
import { createHeadsetManager } from '../headset/HeadsetManager';
import { configurePlatform, createVirtualClock, resetPlatform, type BleCentral } from '../platform';
import { Screen } from './controllerTypes';
import { useHeadset } from './useHeadset';

afterEach(resetPlatform);

it('makes the controller when the screen mounts and ends it when it unmounts, under StrictMode too', async () => {
  const clock = createVirtualClock();
  let subscriptions = 0;
  const central = {
    state: async () => 'PoweredOff',
    onStateChange: () => {
      subscriptions++;
      return { remove: () => subscriptions-- };
    },
    stopDeviceScan: async () => undefined,
  } as unknown as BleCentral;
  configurePlatform({ clock, log: { log: () => undefined } });
  const options = {
    store: createAppStore(),
    manager: createHeadsetManager(central),
    close: () => undefined,
    selectProgramme: () => undefined,
    alert: () => undefined,
  };
  const { result, unmount } = await renderHook(() => useHeadset(options), { wrapper: StrictMode });
  await act(() => clock.advance(1000));
  expect(result.current?.screen).toBe(Screen.BEFORE);
  expect(result.current?.device.bluetoothOff).toBe(true);
  expect(subscriptions).toBe(1);

  await act(async () => unmount());
  expect(subscriptions).toBe(0);
  expect(clock.pendingTimers()).toBe(0);
});
