import { Platform } from 'react-native';

// In the browser a Pressable answers Space only when its role is button; check boxes and radio buttons take
// Space too (Enter already works for every role). Spread into the Pressable.
export function spaceKeyPress(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
