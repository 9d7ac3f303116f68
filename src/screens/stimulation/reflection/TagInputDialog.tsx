import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Colors, roboto } from '../../../app/kit';
import { MAX_TAG_LENGTH, tagInputText } from './reflectionRules';

export interface TagInputDialogProps {
  visible: boolean;
  topText: string;
  placeHolder: string;
  // Runs with the typed text on OK, and without one when the platform reports the overlay dismissed.
  onDismissModal: (text?: string) => void;
}

// A card over a dimmed backdrop asking for one word; OK is its only way out.
export function TagInputDialog({ visible, topText, placeHolder, onDismissModal }: TagInputDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onDismiss={() => onDismissModal()}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        {visible ? <TagCard topText={topText} placeHolder={placeHolder} onConfirm={onDismissModal} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Made anew at each opening, so it starts empty.
function TagCard({
  topText,
  placeHolder,
  onConfirm,
}: {
  topText: string;
  placeHolder: string;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <View style={styles.card} role="dialog" aria-label={topText}>
      <Text style={styles.heading} role="heading">
        {topText}
      </Text>
      <TextInput
        autoFocus
        onFocus={() => setText('')}
        autoCapitalize="words"
        maxLength={MAX_TAG_LENGTH}
        placeholder={placeHolder}
        placeholderTextColor={Colors.textGray}
        aria-label={topText}
        value={text}
        onChangeText={(typed) => setText(tagInputText(typed))}
        onSubmitEditing={() => onConfirm(text)}
        style={styles.field}
      />
      <Button text="OK" fill handlePress={() => onConfirm(text)} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { backgroundColor: Colors.white, borderRadius: 16, padding: 24, gap: 20 },
  heading: { ...roboto(), fontSize: 20, textAlign: 'center', color: Colors.textBlack },
  field: {
    ...roboto(),
    fontSize: 20,
    textAlign: 'center',
    color: Colors.textBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textGray,
    paddingVertical: 6,
  },
});
