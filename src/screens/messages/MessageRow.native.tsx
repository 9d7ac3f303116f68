import { useRef, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { NotificationRecord } from '../../messages';
import { DeleteButton, RowContent, type MessageRowProps } from './MessageRowParts';

// The list's rows take swipes.
export const MessageListRoot = ({ children }: { children: ReactNode }) => (
  <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>
);

// A swipe to the left uncovers the row's delete button.
export function MessageRow(props: MessageRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const onDelete = (record: NotificationRecord) => {
    swipeable.current?.close();
    props.onDelete(record);
  };
  return (
    <Swipeable
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      renderRightActions={() => <DeleteButton record={props.record} onDelete={onDelete} />}
    >
      <RowContent {...props} onDelete={onDelete} />
    </Swipeable>
  );
}
