/*
 * Runs the whole app against in-memory platform services to check the assisted setup both as an
 * onboarding step and as read-only pages opened from the settings. Each test starts with phoneOf,
 * which prepares the account and the store before AppRoot is rendered, then moves by button
 * presses or navigationRef and waits for the current route's name. The platform is reset
 * afterwards, so every test has to configure its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getDefaultUserInfo, getUserDatabase, saveUid, userPath } from '../account';
import { AppRoot, navigationRef } from './AppRoot';
import { createAppStore } from '../app/store';
import {
  configurePlatform,
  createLocalMessageSource,
  createManualAppState,
  createMemoryKeyValueStore,
  createRecordingNotices,
  platform,
  resetPlatform,
} from '../platform';

const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * Waits 20 ms inside act, so that updates still pending can reach the store before a test asserts
 * that something did not happen.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

// A phone where Ada signed in earlier, with her onboarding done up to the setup, or all of it.
async function phoneOf(setupCompleted: boolean) {
  configurePlatform({
    keyValue: createMemoryKeyValueStore(),
    appState: createManualAppState('active'),
    push: createLocalMessageSource(),
    log: { log: () => undefined },
    notices: createRecordingNotices(() => undefined),
  });
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse');
  await getUserDatabase().set(userPath(account.uid), {
    ...getDefaultUserInfo({ firstName: 'Ada', lastName: 'Lovelace', join: false }),
    terms: true,
    disclaimer: true,
    setupCompleted,
  });
  await saveUid(account.uid);
  const store = createAppStore();
  const types: string[] = [];
  const dispatch = store.dispatch;
  // Recording starts before the render, so actions sent through store.dispatch while the app
  // starts are listed too. Each still goes on to the original dispatch, whose result is returned.
  store.dispatch = ((action: { type: string }) => {
    types.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  await render(<AppRoot store={store} />);
  await waitFor(() => expect(route()).toBe(setupCompleted ? 'HomeScreen' : 'HEADSET_INTRODUCTION'));
  return { store, types };
}

async function openFromSettings() {
  const backToSettings = jest.fn();
  await act(async () =>
    navigationRef.navigate('MainNavigator', {
      screen: 'SettingsAssistedSetupNavigator',
      params: { settings: true, backToSettings },
    }),
  );
  await waitFor(() => expect(route()).toBe('HEADSET_INTRODUCTION'));
  return backToSettings;
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

afterEach(resetPlatform);

it('in onboarding the introduction has no way back, and the first step has one, to the introduction', async () => {
  await phoneOf(false);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
  await waitFor(() => expect(route()).toBe('STEP_ONE'));
  expect(screen.getByText('Step 1 of 9')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(route()).toBe('HEADSET_INTRODUCTION'));
});

it('from the settings after the setup, only leads forward, and both ways out return to the Settings tab unwritten', async () => {
  const { types } = await phoneOf(true);
  let backToSettings = await openFromSettings();
  expect(screen.queryByRole('button', { name: 'GET STARTED' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(route()).toBe('SettingsScreen'));
  expect(backToSettings).toHaveBeenCalledTimes(1);

  // A fresh mock replaces the first, so the count expected below is 1 again and covers the second
  // way out alone.
  backToSettings = await openFromSettings();
  // Nine presses in all: the first leaves the introduction for step one, the other eight lead from
  // step one to step nine.
  for (let page = 0; page < 9; page++) await next();
  await waitFor(() => expect(route()).toBe('STEP_NINE'));
  await fireEvent.press(screen.getByRole('button', { name: 'FINISH SETUP' }));
  await waitFor(() => expect(route()).toBe('SettingsScreen'));
  await settle();
  expect(backToSettings).toHaveBeenCalledTimes(1);
  expect(types).not.toContain('USER_UPDATE');
});
