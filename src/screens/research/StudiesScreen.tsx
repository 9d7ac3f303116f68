/*
 * Lists the studies found in the settings, or shows a notice when there are none. Pressing a row
 * opens the detail screen and hands it both the study and its identifier. The list is read through
 * a selector, so it follows changes of the settings in the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { STUDY_DETAIL_SCREEN_NAME } from '../../app/routes';
import type { AppState } from '../../app/store';
import { useAppSelector } from '../../app/storeHooks';
import { NO_STUDIES_TEXT } from './researchRules';

type Props = NativeStackScreenProps<MainStackParamList, 'StudiesScreen'>;

const selectStudies = (state: AppState) => state.settings.settings.studies;

/**
 * The row passes the record so that the detail screen can show it at once, and the id so that
 * openedStudy can still find it in the settings when the record is not carried along.
 */
export function StudiesScreen({ navigation }: Props) {
  const studies = useAppSelector(selectStudies);
  // The array check also covers a list that is missing at run time, whatever the type says;
  // reading length from undefined would throw.
  if (!Array.isArray(studies) || studies.length === 0) {
    return (
      <View style={styles.centred}>
        <Ionicons name="newspaper-outline" size={40} color={Colors.action} />
        <Text style={styles.empty}>{NO_STUDIES_TEXT}</Text>
      </View>
    );
  }
  // The keys join position and identifier, as in '1:yyyyy', so two entries with the same id still
  // get different keys.
  return (
    <FlatList
      style={styles.page}
      data={studies}
      keyExtractor={(study, index) => `${index}:${study.id}`}
      accessibilityRole="list"
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => navigation.navigate(STUDY_DETAIL_SCREEN_NAME, { study: item, id: item.id })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name="newspaper-outline" size={20} color={Colors.action} />
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  empty: { ...roboto(), fontSize: 18, color: Colors.action, textAlign: 'center', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.sliderBackground,
  },
  title: { ...roboto(), flex: 1, fontSize: 16, color: Colors.action },
  pressed: { opacity: 0.7 },
});
