import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { changeNotification } from '../../messages';
import { wallClockDateText } from './dateText';
import { MESSAGE_GONE_TEXT, openedMessage } from './messageRules';

type Props = NativeStackScreenProps<MainStackParamList, 'MessageDetailScreen'>;

const selectNotifications = (state: AppState) => state.notifications.notifications;

export function MessageDetailScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector(selectNotifications);
  const notification = openedMessage(route.params, notifications);
  const id = route.params?.notification?.id ?? route.params?.id;
  // Until the marking has reloaded the list, a message looked up by its identifier may still be on its way.
  const [marked, setMarked] = useState(id === undefined);

  // Marked read once per opening, even when it was read before.
  useEffect(() => {
    let shown = true;
    if (id !== undefined) void changeNotification(dispatch, id, true).finally(() => shown && setMarked(true));
    return () => {
      shown = false;
    };
  }, [dispatch, id]);

  if (!notification)
    return <View style={styles.page}>{marked ? <Text style={styles.gone}>{MESSAGE_GONE_TEXT}</Text> : null}</View>;
  return (
    <View style={styles.page}>
      <Text style={styles.headline} numberOfLines={3} role="heading">
        {notification.message}
      </Text>
      <Text style={styles.received}>Received: {wallClockDateText(notification.received)}</Text>
      <ScrollView style={styles.scroll}>
        <Text style={styles.description}>{notification.description}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 20, paddingTop: 16 },
  headline: { ...roboto('bold'), fontSize: 19, fontWeight: 'bold', color: Colors.action },
  received: { ...roboto(), fontSize: 12, color: Colors.textGray, marginTop: 8, marginBottom: 16 },
  scroll: { flex: 1 },
  description: { ...roboto(), fontSize: 17, color: Colors.textBlack, paddingBottom: 24 },
  gone: { ...roboto(), fontSize: 17, color: Colors.textBlack },
});
