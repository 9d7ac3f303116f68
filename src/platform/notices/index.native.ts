import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import NotificationSounds from 'react-native-notification-sounds';

import type { LocalNotices } from './types';

export function createPhoneNotices(): LocalNotices {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
  return {
    async requestPermission() {
      const settings = await Notifications.requestPermissionsAsync();
      return settings.granted;
    },
    async createChannel(channel) {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        sound: channel.sound ?? 'default',
        enableVibrate: channel.vibration ?? true,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
      });
    },
    async post(notice) {
      await Notifications.scheduleNotificationAsync({
        content: { title: notice.title, body: notice.body, sound: notice.sound ?? 'default', data: notice.data },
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
