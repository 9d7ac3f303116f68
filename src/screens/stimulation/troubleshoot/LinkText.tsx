import { Text, type TextStyle } from 'react-native';

import { Colors, roboto } from '../../../app/kit';
import { platform } from '../../../platform';

export interface LinkTextProps {
  url: string;
  textContent: string;
  onPress?: () => void;
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
  fontSize?: number;
  textDecorationLine?: TextStyle['textDecorationLine'];
}

// Text that opens a link; a link the platform cannot open does nothing and tells nothing.
export function LinkText({
  url,
  textContent,
  onPress,
  color = Colors.linkBlue,
  fontWeight = 'normal',
  fontSize = 16,
  textDecorationLine = 'none',
}: LinkTextProps) {
  const press = () => {
    platform.links.open(url).catch(() => undefined);
    onPress?.();
  };
  return (
    <Text
      role="link"
      aria-label={textContent}
      onPress={press}
      style={{
        ...roboto(fontWeight === 'bold' ? 'bold' : 'regular'),
        color,
        fontWeight,
        fontSize,
        textDecorationLine,
        lineHeight: 24,
        textAlign: 'left',
      }}
    >
      {textContent}
    </Text>
  );
}
