import { StyleSheet, Text, TextInput as NativeTextInput, View, type TextInputProps as NativeProps } from 'react-native';

import { Colors } from './colors';
import { roboto } from './fonts';

export type TextInputProps = Omit<NativeProps, 'value' | 'onChangeText'> & {
  label?: string;
  handleChange?: (text: string) => void;
  value?: string | null;
  type?: string;
};

function capitalisation(type: string | undefined) {
  if (type === 'password') return { secureTextEntry: true, autoCapitalize: 'none' } as const;
  if (type === 'name') return { autoCapitalize: 'words' } as const;
  return { autoCapitalize: 'none' } as const;
}

export function TextInput({ label, handleChange, value, type, style, ...rest }: TextInputProps) {
  return (
    <View style={styles.wrapper}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <NativeTextInput
        placeholderTextColor={Colors.textGray}
        accessibilityLabel={label}
        {...rest}
        {...capitalisation(type)}
        value={value ?? ''}
        onChangeText={handleChange}
        style={[styles.field, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  label: { ...roboto(), fontSize: 14, color: Colors.textGray },
  field: {
    ...roboto(),
    fontSize: 20,
    color: Colors.textBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textGray,
    width: '100%',
  },
});
