import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, signUp } from '../../account';
import { createAccountCheck, PASSWORD_RULE, SIGN_UP_TITLE, signUpFailureText } from '../../app/accountChecks';
import { showAlert } from '../../app/alert';
import { ArrowButton, Colors, Header, roboto, SubHeader, TextInput } from '../../app/kit';
import type { WelcomeStackParamList } from '../../app/navigationTypes';
import { useAppDispatch } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { useCrowdScience } from '../../records';
import { CrowdScienceSignUpRow, ProfileForm } from '../research';
import { AccountPage } from './AccountPage';
import { useCheckBox, useProfile } from './formHooks';

type Props = NativeStackScreenProps<WelcomeStackParamList, 'CreateAccountScreen'>;

// Every field keeps its text without leading and trailing blanks.
const trimmed = (set: (text: string) => void) => (text: string) => set(text.trim());

export function CreateAccountScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const profile = useProfile();
  const [confirmation, setConfirmation] = useState<string>();
  const [crowdScienceBox, setCrowdScienceBox] = useCheckBox(false);
  const answers = useCrowdScience();
  const { busy, run, isRunning } = useSingleFlight();

  const goBack = () => {
    if (isRunning()) return;
    if (route.params?.settings) route.params.backToSettings?.();
    navigation.goBack();
  };

  const changeBox = (ticked: boolean) => {
    setCrowdScienceBox(ticked);
    answers.setJoin(ticked);
  };

  const create = async () => {
    if (isRunning()) return;
    const check = createAccountCheck({
      firstName: profile.firstName,
      lastName: profile.lastName,
      email: profile.email,
      password: profile.password,
      confirmation,
      crowdScienceBox,
      answers,
    });
    if (check.kind !== 'send') {
      if (check.kind === 'alert') showAlert(check.alert.title, check.alert.text);
      return;
    }
    await run(async () => {
      try {
        await signUp(check.request, dispatch);
      } catch (failure) {
        showAlert(SIGN_UP_TITLE, signUpFailureText(failure));
      }
    });
  };

  return (
    <AccountPage
      footer={
        <ArrowButton direction="right" fill label="Create account" disabled={busy} handlePress={() => void create()} />
      }
    >
      <ArrowButton direction="left" disabled={busy} handlePress={goBack} />
      <Header role="heading" aria-level={1}>
        Getting started
      </Header>
      <SubHeader role="heading" aria-level={2}>
        Create your account
      </SubHeader>
      <ActivityIndicator
        size="small"
        animating={busy}
        color={Colors.action}
        accessibilityLabel={busy ? 'Busy' : undefined}
      />
      <TextInput
        label="FIRST NAME"
        placeholder="First name"
        type="name"
        autoComplete="given-name"
        maxLength={NAME_MAX_LENGTH}
        value={profile.firstName}
        handleChange={trimmed(profile.setFirstName)}
        editable={!busy}
      />
      <TextInput
        label="LAST NAME"
        placeholder="Last name"
        type="name"
        autoComplete="family-name"
        maxLength={NAME_MAX_LENGTH}
        value={profile.lastName}
        handleChange={trimmed(profile.setLastName)}
        editable={!busy}
      />
      <TextInput
        label="EMAIL"
        placeholder="Your email"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCorrect={false}
        maxLength={EMAIL_MAX_LENGTH}
        value={profile.email}
        handleChange={trimmed(profile.setEmail)}
        editable={!busy}
      />
      <TextInput
        label="PASSWORD"
        placeholder="Your password"
        type="password"
        autoComplete="new-password"
        maxLength={PASSWORD_MAX_LENGTH}
        value={profile.password}
        handleChange={trimmed(profile.setPassword)}
        editable={!busy}
      />
      <Text style={styles.rule}>{PASSWORD_RULE}</Text>
      <TextInput
        label="CONFIRM PASSWORD"
        placeholder="Your password"
        type="password"
        autoComplete="new-password"
        maxLength={PASSWORD_MAX_LENGTH}
        value={confirmation}
        handleChange={trimmed(setConfirmation)}
        editable={!busy}
      />
      <CrowdScienceSignUpRow checked={crowdScienceBox} onChange={changeBox} enabled={!busy} />
      {crowdScienceBox ? <ProfileForm form={answers} loading={busy} /> : null}
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  rule: { ...roboto(), fontSize: 14, color: Colors.textGray, marginTop: -8 },
});
