import { useCallback, useState, type ReactNode } from 'react';
import { Alert, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto } from '../../../app/kit';
import type { AlertButton, AlertFunction } from '../../../session/sessionController';

type Shown = { title: string; message?: string; buttons: AlertButton[] };

// The platform's alert on phones. The browser has none that offers several buttons, so there the screen draws
// the same alert itself: the element returned goes into the screen.
export function useScreenAlert(): [AlertFunction, ReactNode] {
  const [shown, setShown] = useState<Shown | null>(null);
  const alert = useCallback<AlertFunction>((title, message, buttons = [{ text: 'OK' }]) => {
    if (Platform.OS !== 'web') return Alert.alert(title, message, buttons);
    setShown({ title, message, buttons });
  }, []);
  const element = shown ? (
    <Modal visible transparent animationType="none" onRequestClose={() => setShown(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={shown.title} aria-modal>
          <Text style={styles.title} role="heading">
            {shown.title}
          </Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Button
                key={button.text}
                text={button.text}
                isSmall
                fill={index === 0}
                border={index > 0}
                handlePress={() => {
                  setShown(null);
                  button.onPress?.();
                }}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  ) : null;
  return [alert, element];
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 400, backgroundColor: Colors.white, borderRadius: 12, padding: 24 },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 18, color: Colors.textBlack },
  message: { ...roboto(), fontSize: 16, color: Colors.textGray, marginTop: 8 },
  buttons: { marginTop: 20, gap: 12 },
});
