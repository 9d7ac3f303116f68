import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, roboto } from '../../../app/kit';
import { spaceKeyPress } from './spaceKey';

// The grey of unchosen pills, a shade darker than textGray, which reads at only 4.4:1 on the pill's grey.
const UNCHOSEN_TEXT = '#5c5c5c';

export interface TagItemProps {
  text: string;
  chosen: boolean;
  onPress: () => void;
  // The free-text pill opens a dialog rather than toggling.
  opensDialog?: boolean;
}

// One rounded pill of the tag picker.
export function TagItem({ text, chosen, onPress, opensDialog = false }: TagItemProps) {
  return (
    <Pressable
      role={opensDialog ? 'button' : 'checkbox'}
      aria-checked={opensDialog ? undefined : chosen}
      aria-label={text}
      onPress={onPress}
      {...(opensDialog ? {} : spaceKeyPress(onPress))}
      style={[styles.pill, chosen ? styles.chosen : styles.unchosen]}
    >
      <Text style={[styles.text, { color: chosen ? Colors.textWhite : UNCHOSEN_TEXT }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 24, paddingHorizontal: 14, paddingVertical: 8, margin: 5 },
  chosen: { backgroundColor: Colors.action },
  unchosen: { backgroundColor: Colors.unselected },
  text: { ...roboto(), fontSize: 17 },
});
