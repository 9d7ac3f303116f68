import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import NotificationSounds from 'react-native-notification-sounds';

import type { LocalNotices } from './types';

export function createPhoneNotices(): LocalNotices {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => ({
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: notification.request.content.data?.alertInForeground !== false,
      shouldShowList: true,
    }),
  });
  return {
    async requestPermission(options) {
      const settings = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowCriticalAlerts: options?.criticalAlerts ?? false },
      });
      return settings.granted;
    },
    async createChannel(channel) {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        // The library plays only sounds bundled with the app, not a device sound's content:// location, so the
        // channel takes the phone's default notification sound.
        sound: 'default',
        enableVibrate: channel.vibration ?? true,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
      });
    },
    async post(notice) {
      await Notifications.scheduleNotificationAsync({
        content: {
          title: notice.title,
          body: notice.body,
          // The library plays a critical notice at the system's critical volume; it takes no volume of its own.
          sound: notice.criticalVolume !== undefined ? 'defaultCritical' : notice.sound,
          interruptionLevel: notice.criticalVolume !== undefined ? 'critical' : undefined,
          vibrate: notice.vibrationPattern,
          data: { ...notice.data, alertInForeground: notice.alertInForeground ?? true },
        },
        trigger: Platform.OS === 'android' ? { channelId: notice.channelId } : null,
      });
    },
    async notificationSounds() {
      if (Platform.OS !== 'android') return [];
      const sounds = await NotificationSounds.getNotifications('notification');
      return sounds.map((sound) => ({ title: sound.title, url: sound.url, soundID: sound.soundID }));
    },
  };
}
