import { Alert, Platform } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };
export type AlertRequest = { title: string; text: string; buttons: AlertButton[] };

// The browser has no alert of React Native's kind: there the requests queue for the app's own dialog.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

// Without buttons the phone shows its default one; the web dialog an "OK".
export function showAlert(title: string, text?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, text, buttons);
    return;
  }
  queue = [...queue, { title, text: text ?? '', buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  changed();
}

// Escape answers with the cancelling button, or the only one, or one that only closes the alert; an alert
// whose every button acts is not closed by Escape.
export function escapeAnswer(buttons: AlertButton[]): AlertButton | null {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : buttons.find((button) => !button.onPress)) ??
    null
  );
}

// The one drawn filled: the first that does not cancel.
export const mainButton = (buttons: AlertButton[]): AlertButton | undefined =>
  buttons.find((button) => button.style !== 'cancel');

export const alertQueue = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  front: (): AlertRequest | null => queue[0] ?? null,
  // Closes the alert in front, then runs the button's action.
  answer(request: AlertRequest, button: AlertButton) {
    queue = queue.filter((queued) => queued !== request);
    changed();
    button.onPress?.();
  },
};
