import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Colors, roboto } from '../../app/kit';

export type CheckItemProps = {
  text: string;
  checked: boolean;
  enabled?: boolean;
  onChange: (checked: boolean) => void;
  // Drawn after the text, outside the pressable part (a link, for instance).
  after?: ReactNode;
  // The name screen readers give the box, when it differs from the text.
  label?: string;
};

// The key came from the box itself, not from a link drawn after it.
const isBox = (target: unknown) =>
  typeof target === 'object' && target !== null && 'getAttribute' in target
    ? (target as { getAttribute(name: string): string | null }).getAttribute('role') === 'checkbox'
    : false;

type WebKeyEvent = { key: string; target: unknown; preventDefault(): void };

// A check box also answers the space bar, which the browser's press handling keeps for buttons; the key
// bubbles up to the row from the focused box.
function spaceBarOnWeb(enabled: boolean, flip: () => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: WebKeyEvent) => {
    if (!enabled || event.key !== ' ' || !isBox(event.target)) return;
    event.preventDefault();
    flip();
  };
  return { onKeyDown } as ViewProps;
}

// A check box followed by its text; a press on either flips it, and a disabled item ignores presses.
export function CheckItem({ text, checked, enabled = true, onChange, after, label }: CheckItemProps) {
  return (
    <View style={[styles.row, { opacity: enabled ? 1 : 0.2 }]} {...spaceBarOnWeb(enabled, () => onChange(!checked))}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: !enabled }}
        aria-checked={checked}
        aria-disabled={!enabled}
        accessibilityLabel={label ?? text.trim()}
        disabled={!enabled}
        onPress={() => onChange(!checked)}
        style={styles.press}
      >
        <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={24} color={Colors.action} />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 8 },
  press: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...roboto(), color: Colors.action, fontSize: 16 },
});
