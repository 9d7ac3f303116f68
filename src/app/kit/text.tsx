import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { Colors } from './colors';
import { roboto } from './fonts';

export type TextProps = NativeTextProps & { color?: string; children?: ReactNode };

// Plain text: left-aligned across the full width, white unless told otherwise.
export function Text({ color = Colors.textWhite, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[styles.text, { color }, style]} />;
}

export function Header({ style, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} color={Colors.action} style={[styles.header, style]} />;
}

export function SubHeader({ style, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} color={Colors.action} style={[styles.subHeader, style]} />;
}

const styles = StyleSheet.create({
  text: { ...roboto(), textAlign: 'left', width: '100%', marginVertical: 10 },
  header: { ...roboto('light'), fontSize: 22, fontWeight: '200', opacity: 0.8 },
  subHeader: { ...roboto('bold'), fontSize: 24, lineHeight: 32, fontWeight: 'bold', marginBottom: 20 },
});
