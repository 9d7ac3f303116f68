/*
 * Shows the stored messages as a list whose rows can be opened or deleted. On mount it has the
 * stored list read again; the records reach the screen through the Redux store, while only the
 * success of the read is kept in local state. `messageListView` combines the two into one of four
 * views, which decides between a centred notice, the list, and the list under a warning. Deleting
 * goes through the store too, so the screen redraws from the selector and keeps no copy of the
 * list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../../app/navigationTypes';
import { MESSAGE_DETAIL_SCREEN_NAME } from '../../app/routes';
import type { AppState } from '../../app/store';
import { Colors, roboto } from '../../app/kit';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { loadNotifications, removeNotification, type NotificationRecord } from '../../messages';
import { MessageListRoot, MessageRow } from './MessageRow';
import { EMPTY_MESSAGES_TEXT, messageListView, UNREADABLE_MESSAGES_TEXT } from './messageRules';

type Props = NativeStackScreenProps<MainStackParamList, 'MessageScreen'>;

const selectNotifications = (state: AppState) => state.notifications.notifications;

/**
 * The icon also decides the role: the mail notice is plain text, while the other icon marks a
 * failure, which is given the alert role.
 */
function Centred({ icon, text }: { icon: 'mail' | 'alert-circle-outline'; text: string }) {
  return (
    <View style={styles.centred}>
      <Ionicons name={icon} size={40} color={Colors.action} />
      <Text style={styles.centredText} role={icon === 'mail' ? undefined : 'alert'}>
        {text}
      </Text>
    </View>
  );
}

export function MessageScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector(selectNotifications);
  const [readFailed, setReadFailed] = useState(false);

  // The list is read again on opening, so a stored list that cannot be read is told, not shown as empty.
  useEffect(() => {
    // The read can finish after the screen has gone or the effect has run again; the cleanup
    // clears this flag so that a late answer sets no state.
    let shown = true;
    // The promise yields whether the read succeeded, hence the negation. The records themselves
    // are not taken from here.
    void loadNotifications(dispatch).then((read) => shown && setReadFailed(!read));
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // Both the record and its identifier are passed: the detail screen prefers the record and falls
  // back to the identifier when the record is absent.
  const open = useCallback(
    (notification: NotificationRecord) =>
      navigation.navigate(MESSAGE_DETAIL_SCREEN_NAME, { notification, id: notification.id }),
    [navigation],
  );
  const remove = useCallback((record: NotificationRecord) => void removeNotification(dispatch, record.id), [dispatch]);

  // Until the first read ends `readFailed` is false, so an empty store shows the empty text at
  // first, even if the read then fails.
  const view = messageListView(notifications, readFailed);
  if (view === 'empty') return <Centred icon="mail" text={EMPTY_MESSAGES_TEXT} />;
  if (view === 'unreadable') return <Centred icon="alert-circle-outline" text={UNREADABLE_MESSAGES_TEXT} />;
  return (
    <MessageListRoot>
      <View style={styles.page}>
        {view === 'unreadableWithList' ? (
          <Text style={styles.warning} role="alert">
            {UNREADABLE_MESSAGES_TEXT}
          </Text>
        ) : null}
        <FlatList
          data={notifications}
          // Records with equal identifiers are kept side by side, so the position is part of the key.
          keyExtractor={(record, index) => `${index}:${record.id}`}
          renderItem={({ item }) => <MessageRow record={item} onOpen={open} onDelete={remove} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          accessibilityRole="list"
        />
      </View>
    </MessageListRoot>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders; a component created
 * inside the screen would be remounted each time.
 */
const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.unselected },
  list: { paddingVertical: 8 },
  gap: { height: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  centredText: { ...roboto(), fontSize: 18, color: Colors.action, textAlign: 'center', marginTop: 12 },
  warning: { ...roboto(), fontSize: 14, color: Colors.action, padding: 16, backgroundColor: Colors.white },
});
