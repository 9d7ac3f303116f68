/*
 * Lets the user join or leave CrowdScience and edit the answers of their profile. The profile in
 * the store seeds a form, and the sign-up box and the questions work on that form. Pressing Save
 * asks profileSave for a decision: do nothing, show a reminder, or hand the built profile to
 * updateCrowdScience. The write runs through useSingleFlight, whose busy flag shows the spinner
 * and disables both the questions and the button.
 */
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { updateCrowdScience } from '../../account';
import { Button, Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { useCrowdScience } from '../../records';
import { CrowdScienceSignUpRow } from './CrowdScienceSignUpRow';
import { ProfileForm } from './ProfileForm';
import { CROWDSCIENCE_TITLE, FILL_IN_ALL_FIELDS, profileSave } from './researchRules';
import { showAlert } from '../../app/alert';

/**
 * Gives undefined when there is no user or no info; profileSave then answers 'nothing', so
 * pressing Save has no effect.
 */
const selectProfile = (state: AppState) => state.user.user?.info?.crowdscience;

/**
 * The truthiness test comes first because typeof null is 'object' and "in" would throw on null. An
 * error with the message 'offline' gives 'offline'; a thrown string or number goes through String.
 */
const failureText = (failure: unknown) =>
  failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string'
    ? failure.message
    : String(failure);

export function CrowdScienceScreen() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectProfile);
  const form = useCrowdScience(stored);
  // Decides whether the box is ticked and the questions are shown, while profileSave reads
  // form.join. It is seeded only once, so changeJoin has to set both to keep them in step.
  const [joinBox, setJoinBox] = useState(form.join);
  const { busy, run } = useSingleFlight();

  const changeJoin = (join: boolean) => {
    setJoinBox(join);
    form.setJoin(join);
    // The placebo box disappears together with the questions, so its consent is withdrawn here.
    // Ticking the sign-up box again does not bring it back.
    if (!join) form.setPlacebo(false);
  };

  const save = () => {
    const step = profileSave(form, stored);
    if (step.kind === 'nothing') return;
    if (step.kind === 'incomplete') {
      showAlert(CROWDSCIENCE_TITLE, FILL_IN_ALL_FIELDS);
      return;
    }
    // The callback catches a failed write itself, so the promise dropped by void carries no
    // rejection from it.
    void run(async () => {
      try {
        await updateCrowdScience(step.profile, dispatch);
      } catch (failure) {
        // The form keeps what was filled in.
        showAlert(CROWDSCIENCE_TITLE, failureText(failure));
      }
    });
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {busy ? <ActivityIndicator size="small" color={Colors.action} accessibilityLabel="Saving" /> : null}
        <Text style={styles.lead} role="heading">
          Do you want to be a part of the future of neuroscience?
        </Text>
        <Text style={styles.paragraph}>
          CrowdScience is open research on a large scale, driven by the people who use KalvoWork. When you take part,
          you answer a few questions about yourself and rate how you feel before and after your sessions. Together these
          answers show what stimulation really does for people like you, and they help us make your own sessions better.
          You can leave at any time.
        </Text>
        <CrowdScienceSignUpRow checked={joinBox} onChange={changeJoin} />
        {joinBox ? <ProfileForm form={form} loading={busy} /> : null}
      </ScrollView>
      <View style={styles.bottom}>
        <Button text="Save" fill disabled={busy} handlePress={save} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  lead: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold', color: Colors.textBlack, marginBottom: 8 },
  paragraph: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, marginBottom: 8 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: Colors.white },
});
