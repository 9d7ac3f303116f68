import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Colors, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { changeNotification } from '../../messages';
import { wallClockDateText } from './dateText';

type Props = NativeStackScreenProps<MainStackParamList, 'MessageDetailScreen'>;

export function MessageDetailScreen({ route }: Props) {
  const dispatch = useDispatch();
  const notification = route.params?.notification;
  const id = notification?.id;

  // Marked read once per opening, even when it was read before.
  useEffect(() => {
    if (id !== undefined) void changeNotification(dispatch, id, true);
  }, [dispatch, id]);

  if (!notification) return <View style={styles.page} />;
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
  description: { ...roboto(), fontSize: 17, color: Colors.action, paddingBottom: 24 },
});
