import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { createLocalMessageSource } from './local';
import type { PushMessage, PushMessaging } from './types';

type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

const toMessage = (remote: RemoteMessage): PushMessage => ({
  messageId: remote.messageId,
  sentTime: remote.sentTime,
  data: remote.data
    ? Object.fromEntries(Object.entries(remote.data).map(([key, value]) => [key, String(value)]))
    : undefined,
  notification: remote.notification ? { title: remote.notification.title, body: remote.notification.body } : undefined,
});

// A phone build made without a Firebase service file has no native Firebase app, and so no messages pushed
// to it (asking for the messaging service would throw): it takes the same stand-in as the web build.
function hasNativeFirebaseApp(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

export function createPhoneMessaging(): PushMessaging {
  if (!hasNativeFirebaseApp()) return createLocalMessageSource();
  const messaging = getMessaging();
  return {
    onMessage: (handler) => onMessage(messaging, (remote) => handler(toMessage(remote))),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, async (remote) => {
        await handler(toMessage(remote));
      }),
    onNotificationOpenedApp: (handler) => onNotificationOpenedApp(messaging, (remote) => handler(toMessage(remote))),
    getInitialNotification: async () => {
      const remote = await getInitialNotification(messaging);
      return remote ? toMessage(remote) : null;
    },
  };
}
