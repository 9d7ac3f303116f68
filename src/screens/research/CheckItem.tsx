import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

// A check box followed by its text; a press on either flips it, and a disabled item ignores presses.
export function CheckItem({ text, checked, enabled = true, onChange, after, label }: CheckItemProps) {
  return (
    <View style={[styles.row, { opacity: enabled ? 1 : 0.2 }]}>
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
