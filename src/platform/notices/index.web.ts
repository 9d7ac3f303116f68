import type { LocalNotices } from './types';

// The browser's Notification API, when the page may use it.
export function createWebNotices(): LocalNotices {
  const supported = typeof Notification !== 'undefined';
  return {
    async requestPermission() {
      if (!supported) return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    createChannel: async () => undefined,
    async post(notice) {
      if (supported && Notification.permission === 'granted') new Notification(notice.title, { body: notice.body });
    },
    notificationSounds: async () => [],
  };
}
