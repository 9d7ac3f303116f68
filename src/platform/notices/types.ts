export interface NoticeChannel {
  id: string;
  name: string;
  sound?: string;
  vibration?: boolean;
  importance?: 'default' | 'high';
}

export interface Notice {
  channelId: string;
  title: string;
  body: string;
  sound?: string;
  data?: Record<string, string>;
  // Android: vibration pattern in milliseconds.
  vibrationPattern?: number[];
  // iOS: whether an alert shows while the application is in front.
  alertInForeground?: boolean;
  // iOS: a critical notice at this volume (0 to 1).
  criticalVolume?: number;
}

export interface NotificationSound {
  title: string;
  url: string;
  soundID: string;
}

export interface LocalNotices {
  requestPermission(options?: { criticalAlerts?: boolean }): Promise<boolean>;
  createChannel(channel: NoticeChannel): Promise<void>;
  post(notice: Notice): Promise<void>;
  // Android's notification sounds; empty elsewhere.
  notificationSounds(): Promise<NotificationSound[]>;
}
