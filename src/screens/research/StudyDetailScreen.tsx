/*
 * Shows one study and lets a user who has joined CrowdScience sign up for it or out of it. The
 * outer component settles which study is meant, or says that it is gone; the inner one holds the
 * box and saves its changes. A press sets the box and calls signUpStudy or signOutStudy within a
 * single flight, while studyDetailView works out from profile, box and busy flag what is visible.
 * A user who has not joined gets a note leading to the profile screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { signOutStudy, signUpStudy } from '../../account';
import { Colors, LinkText, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { CROWDSCIENCE_SCREEN_NAME } from '../../app/routes';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { platform } from '../../platform';
import { dateText } from '../messages';
import { CheckItem } from './CheckItem';
import type { Study } from '../../account';
import { initialStudyCheck, openedStudy, STUDY_GONE_TEXT, studyDetailView } from './researchRules';

type Props = NativeStackScreenProps<MainStackParamList, 'StudyDetailScreen'>;

const selectProfile = (state: AppState) => state.user.user?.info?.crowdscience;
const selectStudies = (state: AppState) => state.settings.settings.studies;

export function StudyDetailScreen({ navigation, route }: Props) {
  const studies = useAppSelector(selectStudies);
  // A record carried by the route wins over the settings, so it is shown even when the settings no
  // longer list it. The list matters only when the route has just an id.
  const study = openedStudy(route.params, studies);
  if (!study)
    return (
      <View style={styles.page}>
        <Text style={styles.description}>{STUDY_GONE_TEXT}</Text>
      </View>
    );
  // StudyDetail is a component of its own so that its hooks run only once a study is known;
  // calling them below the early return here would break the rules of hooks.
  return <StudyDetail study={study} openProfile={() => navigation.navigate(CROWDSCIENCE_SCREEN_NAME)} />;
}

function StudyDetail({ study, openProfile }: { study: Study; openProfile: () => void }) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  // The initialiser runs only on mount, so later changes of the profile in the store do not move
  // the box. A study without an entry in the profile starts unticked.
  const [checked, setChecked] = useState(() => initialStudyCheck(study.id, profile));
  const { busy, run } = useSingleFlight();

  // While busy is true the view reports the box as disabled and unticked, even if checked is true;
  // the tick comes back when the flight ends.
  const view = studyDetailView(study, profile, checked, busy);

  const change = (value: boolean) =>
    run(async () => {
      // Set before the write is awaited, so the choice is already there when busy clears, whether
      // the write worked or not.
      setChecked(value);
      try {
        // Both functions take the same arguments, so the new value only selects which one is
        // called. A failure is logged and not thrown on, which lets the caller drop the promise.
        await (value ? signUpStudy : signOutStudy)(study.id, dispatch);
      } catch (failure) {
        // The box keeps the user's choice until the screen is opened again.
        platform.log.log(`Changing the sign-up to ${study.id} failed: ${String(failure)}`);
      }
    });

  return (
    <View style={styles.page}>
      <Text style={styles.title} numberOfLines={3} role="heading">
        {study.title}
      </Text>
      <Text style={styles.published}>Published: {dateText(study.published)}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.description}>{study.description}</Text>
        {study.link ? (
          <LinkText url={study.link} style={styles.more}>
            More information
          </LinkText>
        ) : null}
        {busy ? <ActivityIndicator color={Colors.action} accessibilityLabel="Saving" /> : null}
        {view.showCheck ? (
          <CheckItem
            text="Sign me up for this activity"
            enabled={view.checkEnabled}
            checked={view.checkTicked}
            onChange={(value) => void change(value)}
          />
        ) : null}
        {view.showRegisterNote ? (
          <Text style={styles.note}>
            To participate in research, you need to first{' '}
            <LinkText onPress={openProfile}>register for CrowdScience </LinkText> in the app Settings
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 20, paddingTop: 16 },
  title: { ...roboto('bold'), fontSize: 20, fontWeight: 'bold', color: Colors.action },
  published: { ...roboto(), fontSize: 12, color: Colors.textGray, marginTop: 6, marginBottom: 12 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24, gap: 12 },
  description: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack },
  more: { fontSize: 16 },
  note: { ...roboto(), fontSize: 14, fontStyle: 'italic', color: Colors.textBlack },
});
