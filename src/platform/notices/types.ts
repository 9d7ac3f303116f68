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
}

export interface NotificationSound {
  title: string;
  url: string;
  soundID: string;
}

export interface LocalNotices {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NoticeChannel): Promise<void>;
  post(notice: Notice): Promise<void>;
  // Android's notification sounds; empty elsewhere.
  notificationSounds(): Promise<NotificationSound[]>;
}
