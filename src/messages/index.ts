export {
  getInactivedAppNotificationFrom,
  getNotificationFrom,
  type NoticeContent,
  type NotificationRecord,
} from './notificationRecord';
export { NOTIFICATIONS_KEY, NotificationStorage } from './notificationStorage';
export { NotificationRepository } from './notificationRepository';
export {
  NOTIFICATION_PURGE,
  NOTIFICATION_SET,
  NOTIFICATION_UNREAD,
  notificationsReducer,
  type NotificationsState,
} from './notificationsSlice';
export {
  addNotification,
  changeNotification,
  checkUnreadNotifications,
  loadNotifications,
  logoutNotifications,
  purgeNotification,
  removeNotification,
  setNotifications,
} from './notificationActions';
export {
  NOTICE_CHANNEL,
  NoticeTexts,
  sessionNoticeFor,
  showNotification,
  showSessionNotice,
  showStimulationCompleted,
  showStimulationIssue,
  type SessionNotice,
  type SessionNoticeFlags,
} from './notices';
