import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { Colors } from './colors';
import { roboto } from './fonts';
import { LoadingDots } from './LoadingDots';

// The touch area reaches well beyond the drawn button.
export const enlargedTouchArea = { top: 20, bottom: 20, left: 50, right: 50 };

export type ButtonProps = Omit<PressableProps, 'onPress' | 'disabled' | 'children'> & {
  text: string;
  handlePress?: () => void;
  fill?: boolean;
  isSmall?: boolean;
  border?: boolean;
  disabled?: boolean;
  loading?: boolean;
};

function buttonColors({
  fill,
  border,
  disabled,
  loading,
}: Pick<ButtonProps, 'fill' | 'border' | 'disabled' | 'loading'>) {
  return {
    background: disabled || loading ? Colors.buttonDisabled : fill ? Colors.action : undefined,
    text: border ? Colors.textGray : fill ? Colors.textWhite : Colors.action,
  };
}

export function Button({
  text,
  handlePress,
  fill = false,
  isSmall = false,
  border = false,
  disabled = false,
  loading = false,
  style,
  ...rest
}: ButtonProps) {
  const colors = buttonColors({ fill, border, disabled, loading });
  return (
    <Pressable
      hitSlop={enlargedTouchArea}
      accessibilityRole="button"
      aria-busy={loading}
      {...rest}
      disabled={disabled || loading}
      onPress={handlePress}
      style={(state) => [
        styles.button,
        { height: isSmall ? 40 : 48, backgroundColor: colors.background },
        border && styles.border,
        state.pressed && styles.pressed,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      <View style={styles.content}>
        <Text style={[styles.text, { color: colors.text }]}>{text.toUpperCase()}</Text>
        {loading && <LoadingDots size={16} color={colors.text} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  border: { borderWidth: 2, borderColor: Colors.textGray },
  pressed: { opacity: 0.7 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold' },
});
