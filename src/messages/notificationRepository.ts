import { NotificationStorage } from './notificationStorage';

// Storage plus the unread count.
export const NotificationRepository = {
  load: NotificationStorage.loadNotifications,
  add: NotificationStorage.addNotification,
  change: NotificationStorage.changeNotification,
  remove: NotificationStorage.removeNotification,
  purge: NotificationStorage.purgeNotifications,
  // Only a record whose `visualized` is exactly false counts.
  async unreadCount(): Promise<number> {
    const list = await NotificationStorage.loadNotifications();
    return (list ?? []).filter((record) => record.visualized === false).length;
  },
};
