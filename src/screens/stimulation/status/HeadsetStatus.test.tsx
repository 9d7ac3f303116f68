import { act, screen } from '@testing-library/react-native';

import { resetPlatform } from '../../../platform';
import { headsetBluetooth, headsetConnected, headsetFound, headsetSearching, headsetStart } from '../../../session';
import { renderWith, sessionFixture } from '../../../testing/sessionStore';
import { HeadsetStatus } from './HeadsetStatus';

afterEach(resetPlatform);

const battery = () => screen.getByRole('img', { name: /^Battery/ }).props['aria-label'];

it('follows the search, the connection and Bluetooth', async () => {
  const { store, read } = sessionFixture();
  await renderWith(store, <HeadsetStatus />);
  await act(async () => headsetSearching(true, store.dispatch));
  expect(screen.getByText('Searching for KalvoWork')).toBeOnTheScreen();
  await act(async () => headsetFound(store.dispatch));
  expect(screen.getByText('Found device, connecting')).toBeOnTheScreen();
  await act(async () => {
    headsetConnected(store.dispatch);
    read({ state: '1' });
  });
  expect(screen.getByText('KalvoWork')).toBeOnTheScreen();
  await act(async () => headsetBluetooth(true, store.dispatch));
  expect(screen.getByText('Please turn on Bluetooth')).toBeOnTheScreen();
});

it('the battery icon refreshes at most every 5 s, never rises, and stays critical once it was', async () => {
  const { store, read, clock } = sessionFixture();
  headsetConnected(store.dispatch);
  await renderWith(store, <HeadsetStatus />);
  await act(async () => read({ state: '1', batteryVoltage: 0 }));
  expect(battery()).toBe('Battery');

  await act(async () => read({ batteryVoltage: 370 }));
  expect(battery()).toBe('Battery half');
  await act(async () => read({ batteryVoltage: 360 }));
  expect(battery()).toBe('Battery half');
  await act(() => clock.advance(5000));
  expect(battery()).toBe('Battery low, critical');

  await act(async () => read({ batteryVoltage: 395 }));
  await act(() => clock.advance(5000));
  expect(battery()).toBe('Battery low, critical');
});

it('the contact icon follows the resistance only once a session has a current', async () => {
  const { store, read } = sessionFixture();
  headsetConnected(store.dispatch);
  await renderWith(store, <HeadsetStatus />);
  await act(async () => read({ state: '1', resistance: 15 }));
  expect(screen.getByRole('img', { name: 'Contact not measured' })).toBeOnTheScreen();
  await act(async () => headsetStart('create', 120, store.dispatch));
  await act(async () => read({ resistance: 16 }));
  expect(screen.getByRole('img', { name: 'Contact poor' })).toBeOnTheScreen();
  await act(async () => read({ resistance: 0 }));
  expect(screen.getByRole('img', { name: 'Contact not measured' })).toBeOnTheScreen();
});
