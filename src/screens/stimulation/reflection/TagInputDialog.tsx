import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, TextInput, View } from 'react-native';

import { DialogCard } from '../../../app/DialogCard';
import { Button, Colors, roboto } from '../../../app/kit';
import { useWebDialog } from '../../../app/webDialog';
import { MAX_TAG_LENGTH, tagInputText } from './reflectionRules';

export interface TagInputDialogProps {
  visible: boolean;
  topText: string;
  placeHolder: string;
  // Runs with the typed text on OK, and without one when the dialog is dismissed (Escape in the browser,
  // or the platform reporting the overlay gone).
  onDismissModal: (text?: string) => void;
}

// The dialog card asking for one word: OK takes it; Escape in the browser closes it without a word.
export function TagInputDialog({ visible, topText, placeHolder, onDismissModal }: TagInputDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onDismiss={() => onDismissModal()}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.layer}>
        {visible ? <TagCard topText={topText} placeHolder={placeHolder} onAnswer={onDismissModal} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Made anew at each opening, so it starts empty.
function TagCard({
  topText,
  placeHolder,
  onAnswer,
}: {
  topText: string;
  placeHolder: string;
  onAnswer: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  const dialog = useRef<View>(null);
  useWebDialog(true, dialog, () => onAnswer());
  return (
    <DialogCard
      ref={dialog}
      title={topText}
      text={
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
          onSubmitEditing={() => onAnswer(text)}
          style={styles.field}
        />
      }
    >
      <Button text="OK" fill isSmall handlePress={() => onAnswer(text)} />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  field: {
    ...roboto(),
    alignSelf: 'stretch',
    fontSize: 20,
    textAlign: 'center',
    color: Colors.textBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textGray,
    paddingVertical: 6,
    marginTop: 16,
  },
});
