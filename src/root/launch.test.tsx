/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded into a fresh module registry */
import type * as ReactNative from 'react-native';

import type * as Platform from '../platform';

it('registers the push handlers before the launch entry, under the application name', () => {
  const order: string[] = [];
  // A fresh copy of the app's modules, as when the phone loads the code.
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      order.push(`component ${name}`);
      return name;
    });
    const { configurePlatform, createLocalMessageSource, createRecordingNotices } =
      require('../platform') as typeof Platform;
    const push = createLocalMessageSource();
    configurePlatform({
      notices: createRecordingNotices(() => undefined),
      push: {
        ...push,
        setBackgroundMessageHandler: () => void order.push('background handler'),
        onNotificationOpenedApp: () => {
          order.push('opened handler');
          return () => undefined;
        },
      },
    });
    require('../../index');
  });
  // Expo first registers a stand-in under "main" while it loads; the app's own registrations follow the handlers.
  expect(order).toEqual([
    'component main',
    'opened handler',
    'background handler',
    'component main',
    'component KalvoWork',
  ]);
});
