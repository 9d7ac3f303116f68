import { Colors } from '../../app/kit/colors';
import type { NotificationRecord } from '../../messages';

export type MessageRowLook = {
  headlineColor: string;
  icon: 'mail-open' | 'mail-unread';
  iconColor: string;
  // What a screen reader hears for the row.
  label: string;
};

// Unread is exactly what the unread count counts: a record whose `visualized` is false.
export function messageRowLook(record: Pick<NotificationRecord, 'message' | 'visualized'>): MessageRowLook {
  const read = record.visualized !== false;
  const headline = record.message || 'Message without a title';
  return read
    ? { headlineColor: Colors.textGray, icon: 'mail-open', iconColor: Colors.textGray, label: `${headline}, read` }
    : { headlineColor: Colors.action, icon: 'mail-unread', iconColor: Colors.action, label: `${headline}, unread` };
}

export type MessageListView = 'empty' | 'list' | 'unreadable' | 'unreadableWithList';

// What the list shows for the store's list and whether the last read of the stored list failed.
export function messageListView(notifications: readonly NotificationRecord[], readFailed: boolean): MessageListView {
  if (readFailed) return notifications.length === 0 ? 'unreadable' : 'unreadableWithList';
  return notifications.length === 0 ? 'empty' : 'list';
}

export const EMPTY_MESSAGES_TEXT = 'Here you will receive important information from KalvoScience';
export const UNREADABLE_MESSAGES_TEXT = 'Your messages could not be read. Please close this screen and try again.';

// The message a detail screen shows: the record it was opened with, or after a reload (where the address
// carries only the identifier) the stored one of that identifier.
export function openedMessage(
  params: { notification?: NotificationRecord; id?: string } | undefined,
  notifications: readonly NotificationRecord[],
): NotificationRecord | undefined {
  if (params?.notification) return params.notification;
  return params?.id === undefined ? undefined : notifications.find((record) => record.id === params.id);
}

export const MESSAGE_GONE_TEXT = 'This message is no longer stored on this phone.';
