import type { StoreAction } from '../account/storeAction';
import type { NotificationRecord } from './notificationRecord';

export const NOTIFICATION_SET = 'NOTIFICATION_SET';
export const NOTIFICATION_UNREAD = 'NOTIFICATION_UNREAD';
export const NOTIFICATION_PURGE = 'NOTIFICATION_PURGE';

export interface NotificationsState {
  notifications: NotificationRecord[];
  unread: number;
}

const initialState: NotificationsState = { notifications: [], unread: 0 };

export function notificationsReducer(
  state: NotificationsState = initialState,
  action: StoreAction,
): NotificationsState {
  switch (action.type) {
    case NOTIFICATION_SET:
      return { ...state, notifications: (action.parameters as { notifications: NotificationRecord[] }).notifications };
    case NOTIFICATION_UNREAD:
      return { ...state, unread: (action.parameters as { unread: number }).unread };
    case NOTIFICATION_PURGE:
      return { ...state, notifications: [], unread: 0 };
    default:
      return state;
  }
}
