import type { PushHandler, PushMessage, PushMessaging } from './types';

export type DeliveryState = 'foreground' | 'background' | 'opened';

export interface LocalMessageSource extends PushMessaging {
  // Hands a message to the handlers of the application state it arrives in.
  deliver(message: PushMessage, state: DeliveryState): Promise<void>;
  // The message whose notice "started" the application.
  setInitialNotification(message: PushMessage | null): void;
}

// The web build and tests receive messages from here instead of Firebase Cloud Messaging.
export function createLocalMessageSource(): LocalMessageSource {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let background: PushHandler | null = null;
  let initial: PushMessage | null = null;
  const subscribe = (handlers: Set<PushHandler>, handler: PushHandler) => {
    const entry: PushHandler = (message) => handler(message);
    handlers.add(entry);
    return () => void handlers.delete(entry);
  };
  return {
    onMessage: (handler) => subscribe(foreground, handler),
    onNotificationOpenedApp: (handler) => subscribe(opened, handler),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    getInitialNotification: async () => {
      const message = initial;
      initial = null;
      return message;
    },
    setInitialNotification(message) {
      initial = message;
    },
    async deliver(message, state) {
      const handlers =
        state === 'foreground' ? [...foreground] : state === 'opened' ? [...opened] : background ? [background] : [];
      for (const handler of handlers) await handler(message);
    },
  };
}
