import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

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

export function createPhoneMessaging(): PushMessaging {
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
