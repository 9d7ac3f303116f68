import type { ReactNode, Ref } from 'react';
import { Modal, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors, roboto } from './kit';

// Over the whole display, header included: a modal on phones. In the browser a layer fixed over the page,
// under the demo's headset panel, so that the panel can still play the headset while a dialog waits.
export function DialogLayer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.layer}>{children}</View>;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}

// The one look of every dialog, alerts and session dialogs alike: a card on a dimmed backdrop, an optional
// picture, the title, the text (a string, or lines of its own), and the buttons stacked full width.
export function DialogCard({
  ref,
  title,
  text,
  picture,
  children,
}: {
  ref?: Ref<View>;
  title: string;
  text: ReactNode;
  picture?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.backdrop}>
      <View ref={ref} style={styles.card} role="alertdialog" aria-label={title} aria-modal>
        {picture ? <View style={styles.picture}>{picture}</View> : null}
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {typeof text === 'string' ? <DialogText>{text}</DialogText> : text}
        <View style={styles.buttons}>{children}</View>
      </View>
    </View>
  );
}

// The centred grey lines of a dialog.
export function DialogText({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <Text style={[styles.text, bold && styles.bold]}>{children}</Text>;
}

const styles = StyleSheet.create({
  // The browser's fixed position keeps the layer over the viewport whatever the screen scrolls.
  layer: { position: 'fixed' as ViewStyle['position'], top: 0, left: 0, right: 0, bottom: 0, zIndex: 900 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  picture: { marginBottom: 12 },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 20, color: Colors.action, textAlign: 'center' },
  text: { ...roboto(), fontSize: 16, color: Colors.textGray, textAlign: 'center', marginTop: 12 },
  bold: { ...roboto('bold'), fontWeight: 'bold' },
  buttons: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
});
