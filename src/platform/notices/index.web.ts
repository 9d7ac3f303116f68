import type { LocalNotices } from './types';

// Whether the page is handling a user's press or key right now (browsers without the flag count as yes).
const duringUserAction = () =>
  typeof navigator === 'undefined' ||
  (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive !== false;

// The browser's Notification API, when the page may use it. A page asks only on a user action (the session's
// START), never at load: a request made at start-up answers with what the user already decided.
export function createWebNotices(): LocalNotices {
  const supported = typeof Notification !== 'undefined';
  return {
    async requestPermission() {
      if (!supported) return false;
      if (Notification.permission !== 'default' || !duringUserAction()) return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    createChannel: async () => undefined,
    async post(notice) {
      if (supported && Notification.permission === 'granted') new Notification(notice.title, { body: notice.body });
    },
    notificationSounds: async () => [],
  };
}
