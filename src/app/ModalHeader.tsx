import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from './kit';

// The bar above a full-screen session view: its title, and a close cross when there is something to close.
export function ModalHeader({
  title,
  handleClose,
  hideCloseButton = false,
}: {
  title: string;
  handleClose?: () => void;
  hideCloseButton?: boolean;
}) {
  return (
    <View style={styles.bar}>
      {handleClose && !hideCloseButton ? (
        <Pressable
          style={styles.close}
          onPress={handleClose}
          role="button"
          aria-label="Close"
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
        >
          <Ionicons name="close" size={28} color={Colors.action} />
        </Pressable>
      ) : null}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
    justifyContent: 'center',
    alignItems: 'center',
  },
  close: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  title: { ...roboto('bold'), fontWeight: 'bold', fontSize: 18, color: Colors.action, paddingHorizontal: 56 },
});
