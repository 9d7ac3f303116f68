import type { Dispatch } from '../account/storeAction';
import { platform } from '../platform';
import type { NotificationRecord } from './notificationRecord';
import { NotificationRepository } from './notificationRepository';
import { NOTIFICATION_PURGE, NOTIFICATION_SET, NOTIFICATION_UNREAD } from './notificationsSlice';

// Callers start these without waiting: a failed storage step ends the action there, is logged,
// and leaves the slice as it was (the result is false), never an unhandled rejection.
function storeAction<A extends unknown[]>(what: string, steps: (dispatch: Dispatch, ...args: A) => Promise<void>) {
  return async (dispatch: Dispatch, ...args: A): Promise<boolean> => {
    try {
      await steps(dispatch, ...args);
      return true;
    } catch (error) {
      platform.log.log(`${what} failed: ${String(error)}`);
      return false;
    }
  };
}

export function setNotifications(dispatch: Dispatch, notifications: NotificationRecord[]): void {
  dispatch({ type: NOTIFICATION_SET, parameters: { notifications } });
}

const countUnread = async (dispatch: Dispatch) => {
  const unread = await NotificationRepository.unreadCount();
  dispatch({ type: NOTIFICATION_UNREAD, parameters: { unread } });
};

// The slice is always refreshed from storage, never patched in memory.
const reload = async (dispatch: Dispatch) => {
  const list = await NotificationRepository.load();
  setNotifications(dispatch, list ?? []);
  if (list !== null) await countUnread(dispatch);
};

const purge = async (dispatch: Dispatch) => {
  await NotificationRepository.purge();
  dispatch({ type: NOTIFICATION_PURGE });
};

export const checkUnreadNotifications = storeAction('Counting the unread messages', countUnread);
export const loadNotifications = storeAction('Loading the messages', reload);
export const addNotification = storeAction('Storing a message', async (dispatch, record: NotificationRecord) => {
  await NotificationRepository.add(record);
  await reload(dispatch);
});
export const changeNotification = storeAction(
  'Marking a message',
  async (dispatch, id: string, visualized: boolean) => {
    await NotificationRepository.change(id, visualized);
    await reload(dispatch);
  },
);
export const removeNotification = storeAction('Deleting a message', async (dispatch, id: string) => {
  await NotificationRepository.remove(id);
  await reload(dispatch);
});
export const purgeNotification = storeAction('Emptying the messages', purge);

// Sign-out does not wait for the messages to go.
export async function logoutNotifications(dispatch: Dispatch): Promise<void> {
  void purgeNotification(dispatch);
}
