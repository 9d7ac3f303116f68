import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, roboto } from '../../../app/kit';
import { spaceKeyPress } from './spaceKey';

export const SHARE_TEXT = 'Send a copy of my comment to KalvoScience team';

// The text with its box to the right; a press anywhere on the row toggles it.
export function ShareCheckBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={SHARE_TEXT}
      onPress={onToggle}
      {...spaceKeyPress(onToggle)}
      style={styles.row}
    >
      <Text style={styles.text}>{SHARE_TEXT}</Text>
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={26} color={Colors.action} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginVertical: 12 },
  text: { ...roboto(), flex: 1, fontSize: 15, color: Colors.textBlack },
});
