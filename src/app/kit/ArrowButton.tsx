import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, View } from 'react-native';

import { enlargedTouchArea } from './Button';
import { Colors } from './colors';

export type ArrowDirection = 'left' | 'right';

export type ArrowButtonProps = {
  handlePress?: () => void;
  direction?: ArrowDirection;
  fill?: boolean;
  disabled?: boolean;
  // What screen readers call it; "Back" or "Next" by its direction when not given.
  label?: string;
};

// The icon set spells its arrow glyphs with a hyphen.
const glyphs = { left: 'arrow-left', right: 'arrow-right' } as const;

export function ArrowButton({
  handlePress,
  direction = 'left',
  fill = false,
  disabled = false,
  label,
}: ArrowButtonProps) {
  const background = disabled ? Colors.buttonDisabled : fill ? Colors.action : undefined;
  return (
    <Pressable
      hitSlop={enlargedTouchArea}
      accessibilityRole="button"
      accessibilityLabel={label ?? (direction === 'left' ? 'Back' : 'Next')}
      disabled={disabled}
      onPress={handlePress}
      style={({ pressed }) => [styles.circle, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <AntDesign name={glyphs[direction]} size={28} color={fill ? Colors.textWhite : Colors.action} />
    </Pressable>
  );
}

// Same size as the arrow, drawing nothing: keeps a header title centred.
export const ArrowPlaceholder = () => <View style={styles.circle} />;

const styles = StyleSheet.create({
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
