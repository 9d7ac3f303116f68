import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alert';
import { Colors, roboto } from './kit';

// The web's alert dialog: modal, named by its title, its first button focused so Enter or Space answers it.
// Tab stays among its buttons; Escape answers with the cancelling button, or the only one.
export function AlertHost() {
  const request = useSyncExternalStore(alertQueue.subscribe, alertQueue.front, alertQueue.front);
  const firstButton = useRef<View>(null);
  const dialog = useRef<View>(null);
  useEffect(() => {
    if (!request || Platform.OS !== 'web') return;
    const before = document.activeElement as HTMLElement | null;
    (firstButton.current as unknown as HTMLElement | null)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const cancel = request.buttons.find((button) => button.style === 'cancel');
        const only = request.buttons.length === 1 ? request.buttons[0] : undefined;
        const answer = cancel ?? only;
        if (answer) {
          event.preventDefault();
          alertQueue.answer(request, answer);
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const root = dialog.current as unknown as HTMLElement | null;
      const buttons = Array.from(root?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
      event.preventDefault();
      buttons[at === -1 ? 0 : next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [request]);
  if (!request) return null;
  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View ref={dialog} role="alertdialog" aria-modal aria-label={request.title} style={styles.dialog}>
        <Text role="heading" style={styles.title}>
          {request.title}
        </Text>
        <Text style={styles.text} aria-live="assertive">
          {request.text}
        </Text>
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => alertQueue.answer(request, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black, opacity: 0.5 },
  dialog: { backgroundColor: Colors.white, borderRadius: 8, padding: 24, width: '85%', maxWidth: 420 },
  title: { ...roboto('bold'), fontSize: 18, color: Colors.textBlack, marginBottom: 12 },
  text: { ...roboto(), fontSize: 16, color: Colors.textBlack },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { ...roboto('bold'), fontSize: 16, color: Colors.action },
});
