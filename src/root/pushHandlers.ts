import type { Dispatch } from '../account';
import { startDetached } from '../account/detached';
import {
  addNotification,
  getInactivedAppNotificationFrom,
  getNotificationFrom,
  NotificationStorage,
  type NoticeContent,
  type NotificationRecord,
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

// A launch by a tapped message keeps that message once: from the launch properties, or (a notice tapped
// while the app was not running) from the push service's launching message, unless a handler already
// stored a record of that id. One after another, so the second sees what the first stored.
export function storeLaunchMessage({ isHeadless, pushNotification, messageID, notification }: LaunchProperties): void {
  if (pushNotification && !notification) platform.log.log('The launching message has no notice: not stored');
  const fromProperties =
    pushNotification && notification ? getInactivedAppNotificationFrom(messageID ?? '', notification) : null;
  startDetached(async () => {
    if (fromProperties) await storeUnlessKept(fromProperties);
    if (isHeadless) return;
    const launching = await platform.push.getInitialNotification();
    const record = launching ? getNotificationFrom(launching) : null;
    if (record) await storeUnlessKept(record);
  }, 'Storing the launching message');
}

async function storeUnlessKept(record: NotificationRecord): Promise<void> {
  const kept = (await NotificationStorage.loadNotifications().catch(() => null)) ?? [];
  if (record.id !== '' && kept.some((entry) => entry.id === record.id)) return;
  await NotificationStorage.addNotification(record);
}
