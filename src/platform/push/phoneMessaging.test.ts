import { getMessaging } from '@react-native-firebase/messaging';

import { createPhoneMessaging } from './index.native';

// The phone adapter over React Native Firebase, whose native side is faked here.
const mockApps: object[] = [];
const mockMessaging = { native: true };
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockMessaging),
  getInitialNotification: jest.fn(async () => ({ messageId: 'm1', notification: { title: 'T', body: 'B' } })),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

beforeEach(() => {
  mockApps.length = 0;
  jest.clearAllMocks();
});

it('without a native Firebase app (no service file in the build) takes the local stand-in', async () => {
  const push = createPhoneMessaging();
  expect(getMessaging).not.toHaveBeenCalled();
  expect(await push.getInitialNotification()).toBeNull();
  expect(() => push.onMessage(() => undefined)()).not.toThrow();
});

it('with the native app made from the service file uses Firebase Cloud Messaging', async () => {
  mockApps.push({ name: '[DEFAULT]' });
  const push = createPhoneMessaging();
  expect(getMessaging).toHaveBeenCalled();
  expect(await push.getInitialNotification()).toMatchObject({ messageId: 'm1', notification: { title: 'T' } });
});
