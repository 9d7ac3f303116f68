import type { Dispatch } from '../account';
import { startDetached } from '../account/detached';
import {
  addNotification,
  getInactivedAppNotificationFrom,
  getNotificationFrom,
  NotificationStorage,
  type NoticeContent,
} from '../messages';
import { platform, type PushMessage, type Unsubscribe } from '../platform';

const logFailure = (what: string) => (error: unknown) => platform.log.log(`${what} failed: ${String(error)}`);

// A push service that cannot start (a phone build without its configuration) must not stop start-up.
function attempt(what: string, run: () => void) {
  try {
    run();
  } catch (error) {
    logFailure(what)(error);
  }
}

// Storage only: these may run while no interface, and so no store, exists.
async function storeMessage(message: PushMessage): Promise<void> {
  const record = getNotificationFrom(message);
  if (!record) return;
  await NotificationStorage.addNotification(record).catch(logFailure('Storing a pushed message'));
}

// Runs when the code is loaded, also for a start in the background only.
export function registerLoadTimeHandlers(): void {
  // The answer is not used: start-up goes on either way.
  startDetached(() => platform.notices.requestPermission({ criticalAlerts: true }), 'Asking to show notices');
  attempt('Following opened messages', () => void platform.push.onNotificationOpenedApp(storeMessage));
  attempt('Receiving background messages', () => platform.push.setBackgroundMessageHandler(storeMessage));
}

// While the interface runs, messages go through the store so the list and unread count follow.
export function subscribeForegroundMessages(dispatch: Dispatch): Unsubscribe {
  const add = (message: PushMessage) => {
    const record = getNotificationFrom(message);
    if (record) void addNotification(dispatch, record);
  };
  const subscriptions: Unsubscribe[] = [];
  attempt('Receiving foreground messages', () => void subscriptions.push(platform.push.onMessage(add)));
  attempt('Following opened messages', () => void subscriptions.push(platform.push.onNotificationOpenedApp(add)));
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}

// What the platform may start the interface with.
export type LaunchProperties = {
  isHeadless?: boolean;
  pushNotification?: unknown;
  messageID?: string;
  notification?: NoticeContent;
};

// A launch by a tapped message keeps that message; one without a notice part is not kept.
export function storeLaunchMessage({ pushNotification, messageID, notification }: LaunchProperties): void {
  if (!pushNotification) return;
  if (!notification) {
    platform.log.log('The launching message has no notice: not stored');
    return;
  }
  const record = getInactivedAppNotificationFrom(messageID ?? '', notification);
  startDetached(() => NotificationStorage.addNotification(record), 'Storing the launching message');
}
