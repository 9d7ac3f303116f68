import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { logout } from '../../account';
import { showAlert } from '../../app/alert';
import { useGlobalState } from '../../app/globalState';
import { Colors, roboto } from '../../app/kit';
import { INNER_SETTINGS_SCREEN, SETTINGS_SCREEN } from '../../app/routes';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { platform } from '../../platform';
import { SIGN_OUT_QUESTION, SIGN_OUT_TITLE } from './accountRules';
import { settingsSections, type SettingsItem } from './settingsSections';

const selectUser = (state: AppState) => state.user.user;
const selectUnread = (state: AppState) => state.notifications.unread;
const selectLinks = (state: AppState) => state.settings.settings.externalLink;

type Navigate = (route: string, params: object) => void;

function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

function Row({ item, onPress }: { item: SettingsItem; onPress: () => void }) {
  const count = item.badge ?? 0;
  // A row that opens a screen ends in a chevron; one that opens a page outside the app, in the open sign.
  const mark = item.action.kind === 'open' ? 'chevron-forward' : item.action.kind === 'link' ? 'open-outline' : null;
  const content = (
    <View style={styles.titleRow}>
      <Text style={styles.itemTitle}>{item.title}</Text>
      {count ? <Badge count={count} /> : null}
      <View style={styles.grow} />
      {mark ? <Ionicons name={mark} size={20} color={Colors.textGray} /> : null}
    </View>
  );
  if (item.action.kind === 'none') return <View style={styles.item}>{content}</View>;
  return (
    <Pressable
      accessibilityRole={item.action.kind === 'link' ? 'link' : 'button'}
      accessibilityLabel={count ? `${item.title}, ${count} unread` : item.title}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export function SettingsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [, merge] = useGlobalState();
  const user = useAppSelector(selectUser);
  const unread = useAppSelector(selectUnread);
  const links = useAppSelector(selectLinks);
  const sections = useMemo(() => settingsSections(user, unread, links, platform.device), [user, unread, links]);
  // Coming back by any way (the arrow, the browser's back button) colours the margins for this screen.
  useFocusEffect(useCallback(() => merge({ currentScreen: SETTINGS_SCREEN }), [merge]));

  const press = (item: SettingsItem) => {
    const { action } = item;
    switch (action.kind) {
      case 'open': {
        merge({ currentScreen: INNER_SETTINGS_SCREEN });
        const backToSettings = () => merge({ currentScreen: SETTINGS_SCREEN });
        const params = action.fromSettings ? { settings: true, backToSettings } : { backToSettings };
        (navigation.navigate as Navigate)(action.route, params);
        return;
      }
      // Signing out also empties the messages kept on the phone: asked first.
      case 'signOut':
        showAlert(SIGN_OUT_TITLE, SIGN_OUT_QUESTION, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign out', onPress: () => void logout(dispatch) },
        ]);
        return;
      // Only web addresses have a row (settingsSections).
      case 'link':
        void platform.links.open(action.url).catch((error) => platform.log.log(`Opening a link failed: ${error}`));
        return;
      case 'none':
        return;
    }
  };

  return (
    <SectionList
      style={styles.page}
      contentContainerStyle={styles.column}
      sections={sections}
      keyExtractor={(item) => item.key}
      stickySectionHeadersEnabled={false}
      // A short list: all of it is drawn, so the keyboard and the browser's search reach every entry.
      initialNumToRender={30}
      renderSectionHeader={({ section }) => (
        <Text role="heading" aria-level={2} style={styles.sectionHeader}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => <Row item={item} onPress={() => press(item)} />}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  // One centred column on a wide screen, as the other screens have.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  grow: { flex: 1 },
  sectionHeader: {
    ...roboto(),
    backgroundColor: Colors.action,
    color: Colors.textWhite,
    fontSize: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  item: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  itemTitle: { ...roboto(), color: Colors.black, fontSize: 18 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.textGray, marginLeft: 16 },
  // The number in black: white on the error colour falls short of the contrast small text needs.
  badge: {
    backgroundColor: Colors.error,
    borderRadius: 10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    marginLeft: 6,
    marginTop: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...roboto('bold'), color: Colors.black, fontSize: 12, fontWeight: 'bold' },
});
