import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../app/kit';
import { DeleteButton, RowContent, type MessageRowProps } from './MessageRowParts';

export const MessageListRoot = ({ children }: { children: ReactNode }) => <View style={styles.root}>{children}</View>;

// In the browser the delete button stands in the row, reachable by keyboard; phones swipe for it.
export function MessageRow(props: MessageRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <RowContent {...props} />
      </View>
      <DeleteButton record={props.record} onDelete={props.onDelete} inline />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: Colors.white },
  grow: { flex: 1 },
});
