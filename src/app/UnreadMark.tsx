import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './kit';

// A small dot without a number, just beyond the icon's top right corner.
export function UnreadMark({ unread, children }: { unread: number | undefined; children: ReactNode }) {
  return (
    <View>
      {children}
      {unread ? <View style={styles.mark} aria-label="Unread messages" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.error,
  },
});
