import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Colors, roboto } from '../../app/kit';
import type { NotificationRecord } from '../../messages';
import { messageRowLook } from './messageRules';

type Props = {
  record: NotificationRecord;
  onOpen: (record: NotificationRecord) => void;
  onDelete: (record: NotificationRecord) => void;
};

function RowContent({ record, onOpen, onDelete }: Props) {
  const look = messageRowLook(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.label}
      accessibilityHint="Opens the message"
      // Screen readers cannot swipe: deleting is offered as an action of the row.
      accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
      onAccessibilityAction={(event) => event.nativeEvent.actionName === 'delete' && onDelete(record)}
      onPress={() => onOpen(record)}
      style={styles.row}
    >
      <Text style={[styles.headline, { color: look.headlineColor }]} numberOfLines={2} ellipsizeMode="tail">
        {record.message}
      </Text>
      <Ionicons name={look.icon} size={20} color={look.iconColor} />
    </Pressable>
  );
}

function DeleteButton({ record, onDelete, label }: Pick<Props, 'record' | 'onDelete'> & { label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onDelete(record)}
      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
    >
      <Text style={styles.deleteText}>DELETE</Text>
    </Pressable>
  );
}

// On phones a swipe to the left uncovers the delete button; in the browser it stands in the row, reachable by keyboard.
export function MessageRow(props: Props) {
  const swipeable = useRef<Swipeable>(null);
  const deleteLabel = `Delete message: ${props.record.message}`;
  if (Platform.OS === 'web') {
    return (
      <View style={styles.webRow}>
        <View style={styles.grow}>
          <RowContent {...props} />
        </View>
        <DeleteButton record={props.record} onDelete={props.onDelete} label={deleteLabel} />
      </View>
    );
  }
  const onDelete = (record: NotificationRecord) => {
    swipeable.current?.close();
    props.onDelete(record);
  };
  return (
    <Swipeable
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      renderRightActions={() => <DeleteButton record={props.record} onDelete={onDelete} label={deleteLabel} />}
    >
      <RowContent {...props} onDelete={onDelete} />
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  headline: { ...roboto(), flex: 1, fontSize: 14 },
  webRow: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: Colors.white },
  grow: { flex: 1 },
  delete: { backgroundColor: Colors.action, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  deleteText: { ...roboto('bold'), color: Colors.textWhite, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
