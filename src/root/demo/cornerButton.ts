import { StyleSheet } from 'react-native';

import { Colors, roboto } from '../../app/kit';

// The demo's button in the top right corner, where the headers keep no control of their own.
export const cornerButton = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 6,
    top: 10,
    paddingVertical: 5,
    paddingHorizontal: 8,
    backgroundColor: Colors.textBlack,
    borderRadius: 12,
    opacity: 0.85,
    zIndex: 1000,
  },
  text: { ...roboto('bold'), color: Colors.white, fontSize: 11 },
});
