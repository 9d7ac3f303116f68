import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { NotificationRecord } from '../../messages';
import { messageRowLook } from './messageRules';

export type MessageRowProps = {
  record: NotificationRecord;
  onOpen: (record: NotificationRecord) => void;
  onDelete: (record: NotificationRecord) => void;
};

export const deleteLabel = (record: NotificationRecord) => `Delete message: ${record.message}`;

// The row's band: the headline and the read or unread mark at opposite ends.
export function RowContent({ record, onOpen, onDelete }: MessageRowProps) {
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

type Interaction = { pressed: boolean; hovered?: boolean };

// Uncovered by a swipe on phones: a solid DELETE. Standing in every row in the browser: a quiet bin, named
// for screen readers, that fills in only while pointed at or pressed.
export function DeleteButton({
  record,
  onDelete,
  inline = false,
}: Pick<MessageRowProps, 'record' | 'onDelete'> & { inline?: boolean }) {
  if (inline)
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={deleteLabel(record)}
        onPress={() => onDelete(record)}
        style={({ pressed, hovered }: Interaction) => [styles.bin, (pressed || hovered) && styles.binActive]}
      >
        {({ pressed, hovered }: Interaction) => (
          <Ionicons
            name="trash-outline"
            size={20}
            color={pressed || hovered ? Colors.batteryCritical : Colors.textGray}
          />
        )}
      </Pressable>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={deleteLabel(record)}
      onPress={() => onDelete(record)}
      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
    >
      <Text style={styles.deleteText}>DELETE</Text>
    </Pressable>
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
  delete: { backgroundColor: Colors.action, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  deleteText: { ...roboto('bold'), color: Colors.textWhite, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  bin: { justifyContent: 'center', alignItems: 'center', width: 48 },
  binActive: { backgroundColor: Colors.unselected },
});
