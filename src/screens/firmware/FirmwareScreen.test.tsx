import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import {
  configurePlatform,
  createFetchHttp,
  createLocalFileStorage,
  createMemoryKeyValueStore,
  createSimulatedDfu,
  createVirtualClock,
  resetPlatform,
} from '../../platform';
import { createSimulatedCentral } from '../../simulator/central';
import { withDemoPackage } from '../../simulator/demoFirmware';
import { createHeadsetDfu } from '../../simulator/dfu';
import { createSimulatedHttp } from '../../simulator/http';
import { FirmwareScreen } from './FirmwareScreen';

afterEach(resetPlatform);

type Props = Parameters<typeof FirmwareScreen>[0];

it('with Bluetooth off asks for it and offers nothing; switched on, it looks for the headset and offers UPDATE', async () => {
  const clock = createVirtualClock();
  const central = createSimulatedCentral({ clock, state: 'PoweredOff', headsets: [{ name: 'Kalvo' }] });
  const keyValue = createMemoryKeyValueStore();
  configurePlatform({
    clock,
    keyValue,
    ble: central,
    storage: withDemoPackage(createLocalFileStorage({ keyValue })),
    http: createSimulatedHttp({ clock, network: createFetchHttp() }),
    dfu: createHeadsetDfu(central, { dfu: createSimulatedDfu(clock), versionAfterUpdate: '3.3.0' }),
    device: { applicationVersion: '6.3.0', buildNumber: '1', system: 'ios', systemVersion: '' },
    log: { log: () => undefined },
  });
  const navigation = { goBack: jest.fn() };
  const { unmount } = await render(
    <StrictMode>
      <Provider store={createAppStore()}>
        <FirmwareScreen {...({ navigation, route: { params: undefined } } as unknown as Props)} />
      </Provider>
    </StrictMode>,
  );
  await act(() => clock.advance(1000));
  expect(screen.getByText('Please turn on Bluetooth')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByLabelText('Working')).toBeOnTheScreen();

  await act(async () => central.switchBluetooth(true));
  await act(() => clock.advance(100));
  expect(screen.getByText('Looking for KalvoWork headset')).toBeOnTheScreen();
  await act(() => clock.advance(6000));
  expect(screen.getByText('Ready for update')).toBeOnTheScreen();
  expect(screen.getByText('Current version:  3.2.0')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'UPDATE' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Working')).toBeNull();

  await act(async () => unmount());
  await act(() => clock.advance(100));
  expect(central.headsets()[0]!.isConnected()).toBe(false);
  expect(central.isScanning()).toBe(false);
});
