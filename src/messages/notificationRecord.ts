import { getLocalTime } from '../account/cloudLayout';
import type { PushMessage } from '../platform';

// One received message, fields in the order they are stored.
export interface NotificationRecord {
  id: string;
  visualized: boolean;
  // Local wall-clock seconds, counted as if they were UTC.
  received: number;
  message: string;
  description: string;
  // The push message's data payload; null for a message taken from the launch properties.
  data: Record<string, string> | null;
}

export interface NoticeContent {
  title?: string;
  body?: string;
}

// None for a message without a notice part: such a message is not kept.
export function getNotificationFrom(message: PushMessage): NotificationRecord | null {
  if (!message.notification) return null;
  return {
    id: message.messageId ?? '',
    visualized: false,
    received: getLocalTime(),
    message: message.notification.title ?? '',
    description: message.notification.body ?? '',
    data: message.data ?? null,
  };
}

export function getInactivedAppNotificationFrom(messageID: string, notification: NoticeContent): NotificationRecord {
  return {
    id: messageID,
    visualized: false,
    received: getLocalTime(),
    message: notification.title ?? '',
    description: notification.body ?? '',
    data: null,
  };
}
