import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setSettings, settingsData } from '../account';
import {
  configurePlatform,
  createRecordingLinks,
  readDeploymentConfig,
  resetPlatform,
  type PhoneSystem,
} from '../platform';
import { createAppStore } from './store';
import { WarningBanner } from './WarningBanner';

const TEXT = 'Click here to update to the latest version.';

function setUp(system: PhoneSystem, applicationVersion: string, releaseVersion?: object) {
  const links = createRecordingLinks();
  configurePlatform({
    links,
    device: { system, applicationVersion, buildNumber: '1', systemVersion: '' },
    config: readDeploymentConfig({
      EXPO_PUBLIC_STORE_LINK_ANDROID: 'market://details?id=com.kalvo.app',
      EXPO_PUBLIC_STORE_LINK_IOS: 'https://apps.apple.com/app/id000',
    }),
  });
  const store = createAppStore();
  if (releaseVersion) setSettings(store.dispatch, { ...settingsData, releaseVersion } as never);
  return { links, store };
}

afterEach(resetPlatform);

it.each([
  ['android', '6.2.9', { Android: '6.3.0', iOS: '1.0.0' }, true],
  ['android', '6.3.0', { Android: '6.3.0', iOS: '9.0.0' }, false],
  ['ios', '6.10.0', { Android: '9.0.0', iOS: '6.9.0' }, false],
  ['ios', '6.2.0', { Android: '1.0.0', iOS: '6.3.0' }, true],
  ['android', '6.2.0', { iOS: '6.3.0' }, false],
  ['ios', 'dev-build', { Android: '6.3.0', iOS: '6.3.0' }, false],
  ['ios', '6.3.0', undefined, false],
] as const)('on %s, version %s against %j: banner %s', async (system, version, releaseVersion, shown) => {
  const { store } = setUp(system, version, releaseVersion);
  await render(
    <Provider store={store}>
      <WarningBanner />
    </Provider>,
  );
  expect(screen.queryByText(TEXT) !== null).toBe(shown);
});

it.each([
  ['android', 'market://details?id=com.kalvo.app'],
  ['ios', 'https://apps.apple.com/app/id000'],
] as const)('a press on %s opens the store of that system', async (system, link) => {
  const { links, store } = setUp(system, '6.0.0', { Android: '6.3.0', iOS: '6.3.0' });
  await render(
    <Provider store={store}>
      <WarningBanner />
    </Provider>,
  );
  expect(screen.getByText('WARNING!This version of the app is no longer supported.')).toBeOnTheScreen();
  await fireEvent.press(
    screen.getByRole('button', {
      name: 'WARNING! This version of the app is no longer supported. Click here to update to the latest version.',
    }),
  );
  expect(links.opened).toEqual([link]);
});

it('appears once remote settings with a newer minimum arrive', async () => {
  const { store } = setUp('android', '6.3.0');
  await render(
    <Provider store={store}>
      <WarningBanner />
    </Provider>,
  );
  expect(screen.queryByText(TEXT)).toBeNull();
  await act(async () =>
    setSettings(store.dispatch, { ...settingsData, releaseVersion: { Android: '7.0.0', iOS: '7.0.0' } }),
  );
  expect(screen.getByText(TEXT)).toBeOnTheScreen();
});
