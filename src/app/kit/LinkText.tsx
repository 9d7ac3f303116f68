import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { isOpenableLink, platform } from '../../platform';
import { Colors } from './colors';
import { roboto } from './fonts';

type Props = {
  children: ReactNode;
  // A web, "mailto:" or "tel:" address; or an action of the app's own.
  url?: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
};

// An underlined link inside a line of text; plain text when its address is not set (nothing to open).
export function LinkText({ children, url, onPress, style }: Props) {
  if (!onPress && !url) return <Text style={style}>{children}</Text>;
  const press = () => {
    if (onPress) onPress();
    else if (isOpenableLink(url))
      void platform.links.open(url).catch((error) => platform.log.log(`Opening ${url} failed: ${String(error)}`));
    else if (url) platform.log.log('A link that is not a web, mail or phone address was not opened');
  };
  return (
    <Text accessibilityRole="link" onPress={press} style={[styles.link, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { ...roboto(), color: Colors.action, textDecorationLine: 'underline' },
});
