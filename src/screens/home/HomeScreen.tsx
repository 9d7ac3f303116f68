import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectStimulation, type StimulationProgram } from '../../account';
import { startDetached } from '../../account/detached';
import { showAlert } from '../../app/alert';
import { useGlobalState } from '../../app/globalState';
import { Colors, roboto } from '../../app/kit';
import { CREATE_ACCOUNT_SCREEN, HOME_SCREEN, SIGN_IN_SCREEN, STIMULATION_SCREEN } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { WarningBanner } from '../../app/WarningBanner';
import { platform } from '../../platform';
import { needsLocationPermission, useAndroidPermission } from '../permission';
import { HistoryLink } from './HistoryLink';
import { cardTap, greeting, SIGN_IN_MESSAGE, SIGN_IN_TITLE } from './homeRules';
import { LeftSessionNotice } from './LeftSessionNotice';
import { StimulationList } from './StimulationList';

export const EMPTY_CATALOGUE_TEXT = 'No programmes are available right now. Please try again later.';

// The greeting and the programme cards; a tap on a card begins a session.
export function HomeScreen() {
  const [, merge] = useGlobalState();
  useFocusEffect(useCallback(() => merge({ currentScreen: HOME_SCREEN }), [merge]));
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const [headerBottom, setHeaderBottom] = useState(0);
  const stimulations = useAppSelector((state) => state.stimulations.stimulations);
  const { checkPermission, permissionReady } = useAndroidPermission(false);
  // The programme whose opening waits for the location permission.
  const remembered = useRef<StimulationProgram | null>(null);

  const open = useCallback(
    (programme: StimulationProgram) => {
      selectStimulation(dispatch, programme);
      navigation.navigate(STIMULATION_SCREEN);
    },
    [dispatch, navigation],
  );

  // Granted in the permission dialogs: the programme picked before opens without a second tap.
  useEffect(() => {
    const programme = remembered.current;
    if (permissionReady !== true || !programme) return;
    remembered.current = null;
    open(programme);
  }, [permissionReady, open]);

  const pick = (programme: StimulationProgram) => {
    const tap = cardTap({ signedIn: user !== null, android: needsLocationPermission(platform.device.system) });
    if (tap === 'askToSignIn') {
      showAlert(SIGN_IN_TITLE, SIGN_IN_MESSAGE, [
        { text: 'Sign in', onPress: () => navigation.navigate(SIGN_IN_SCREEN) },
        { text: 'Create account', onPress: () => navigation.navigate(CREATE_ACCOUNT_SCREEN) },
        { text: 'Maybe later' },
      ]);
    } else if (tap === 'open') {
      open(programme);
    } else {
      startDetached(async () => {
        if (await checkPermission()) open(programme);
        else remembered.current = programme;
      }, 'Checking the location permission');
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <WarningBanner />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.band, { height: BAND_ABOVE + Math.max(BAND_HEIGHT, headerBottom + BAND_UNDER_CARDS) }]} />
        <View onLayout={(event) => setHeaderBottom(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}>
          <Text style={[styles.greeting, wrapWords]} role="heading">
            {greeting(user)}
          </Text>
          <Text style={styles.line}>What would you like to do today?</Text>
          <Text style={[styles.line, styles.lastLine]}>Pick one to begin a session</Text>
        </View>
        {user !== null && <LeftSessionNotice onOpen={pick} />}
        {stimulations.length > 0 ? (
          <StimulationList stimulations={stimulations} onPick={pick} />
        ) : (
          <Text style={styles.empty}>{EMPTY_CATALOGUE_TEXT}</Text>
        )}
        {user ? <HistoryLink /> : null}
      </ScrollView>
    </View>
  );
}

// The blue band covers the greeting and reaches this far under the first card; a long name wrapping onto
// more lines makes it taller, so the white lines never fall onto the white page.
const BAND_ABOVE = 400;
const BAND_HEIGHT = 200;
const BAND_UNDER_CARDS = 20;
// Lines break between words; only a word longer than the line is broken.
const wrapWords = Platform.OS === 'web' ? ({ wordBreak: 'normal', overflowWrap: 'break-word' } as object) : null;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  content: { paddingTop: 60, paddingHorizontal: 16, paddingBottom: 32 },
  // Reaches 400 above the page, so pulling down shows no white.
  band: { position: 'absolute', top: -BAND_ABOVE, left: 0, right: 0, backgroundColor: Colors.action },
  greeting: { ...roboto('bold'), fontWeight: 'bold', fontSize: 32, color: Colors.textWhite },
  line: { ...roboto(), fontSize: 16, color: Colors.textWhite, marginTop: 6 },
  lastLine: { marginBottom: 24 },
  empty: { ...roboto(), fontSize: 16, color: Colors.textBlack, textAlign: 'center', marginTop: 48 },
});
