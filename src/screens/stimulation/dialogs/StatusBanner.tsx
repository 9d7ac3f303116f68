import { StyleSheet, Text, View } from 'react-native';

import { Colors, LoadingDots, roboto } from '../../../app/kit';

// The bar along the bottom of its parent that tells what the headset is doing now.
export function StatusBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} role="status">
      <Text style={styles.text}>{text}</Text>
      <LoadingDots size={16} color={Colors.textWhite} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: Colors.action,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  text: { ...roboto('bold'), fontWeight: 'bold', fontSize: 15, color: Colors.textWhite, textAlign: 'center' },
});
