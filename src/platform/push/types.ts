// Pushed messages (Firebase Cloud Messaging's RemoteMessage, the fields the app reads).
export interface PushMessage {
  messageId?: string;
  sentTime?: number;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;
export type Unsubscribe = () => void;

export interface PushMessaging {
  onMessage(handler: PushHandler): Unsubscribe;
  // Also runs with no interface; only one handler is kept.
  setBackgroundMessageHandler(handler: PushHandler): void;
  onNotificationOpenedApp(handler: PushHandler): Unsubscribe;
  // The message whose notice started the application, if any.
  getInitialNotification(): Promise<PushMessage | null>;
}
