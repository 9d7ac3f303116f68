import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EMAIL_MAX_LENGTH, login, PASSWORD_MAX_LENGTH, reset, trimEmail } from '../../account';
import { showAlert } from '../../app/alert';
import { failureMessage } from '../../app/failureMessage';
import { ArrowButton, Colors, Header, roboto, SubHeader, TextInput } from '../../app/kit';
import type { WelcomeStackParamList } from '../../app/navigationTypes';
import {
  EMAIL_RESET_TITLE,
  resetCheck,
  signInCheck,
  signInDisabledReason,
  signInFailureAlert,
  signInSubmitDisabled,
} from '../../app/accountChecks';
import { useAppDispatch } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { AccountPage } from './AccountPage';

type Props = NativeStackScreenProps<WelcomeStackParamList, 'SignInScreen'>;

export function SignInScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [submitDisabled, setSubmitDisabled] = useState(true);
  // Two presses in one frame both see the old busy flag; the guard does not.
  const { busy, run, isRunning } = useSingleFlight();

  const changeEmail = (text: string) => {
    const trimmed = trimEmail(text);
    setEmail(trimmed);
    setSubmitDisabled(signInSubmitDisabled(trimmed, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setSubmitDisabled(signInSubmitDisabled(email, text));
  };

  const goBack = () => {
    if (route.params?.settings) route.params.backToSettings?.();
    navigation.goBack();
  };

  const signIn = async () => {
    if (isRunning() || submitDisabled) return;
    const check = signInCheck(email, password);
    if (check.kind === 'nothing') return;
    if (check.kind === 'alert') return showAlert(check.alert.title, check.alert.text);
    await run(async () => {
      setSubmitDisabled(true);
      try {
        await login(check.request.email, check.request.password, dispatch);
      } catch (failure) {
        const alert = signInFailureAlert(failure);
        if (alert) showAlert(alert.title, alert.text, alert.okButton ? [{ text: 'Ok' }] : undefined);
      } finally {
        setSubmitDisabled(false);
      }
    });
  };

  // The sign-in button stays disabled afterwards until the e-mail or password is edited.
  const forgotPassword = async () => {
    const check = resetCheck(email, isRunning());
    if (check.kind === 'nothing') return;
    if (check.kind === 'alert') return showAlert(check.alert.title, check.alert.text);
    let answer = '';
    await run(async () => {
      setSubmitDisabled(true);
      try {
        answer = await reset(check.request.email);
      } catch (failure) {
        answer = failureMessage(failure);
      }
    });
    // Shown once the request has ended and the fields are editable again.
    showAlert(EMAIL_RESET_TITLE, answer);
  };

  // Why the arrow cannot be pressed, beside it; none while busy or after a reset request (the fields are fine).
  const reason = busy ? null : signInDisabledReason(email, password);
  return (
    <AccountPage
      footer={
        <View style={styles.footer}>
          {reason ? (
            <Text style={styles.reason} nativeID="sign-in-reason">
              {reason}
            </Text>
          ) : null}
          <ArrowButton
            direction="right"
            fill
            label="Sign in"
            disabled={busy || submitDisabled}
            handlePress={() => void signIn()}
          />
        </View>
      }
    >
      <ArrowButton direction="left" handlePress={goBack} />
      <Header role="heading" aria-level={1}>
        Welcome back
      </Header>
      <SubHeader role="heading" aria-level={2}>
        Sign In
      </SubHeader>
      <ActivityIndicator animating={busy} color={Colors.action} accessibilityLabel={busy ? 'Busy' : undefined} />
      <TextInput
        label="EMAIL"
        placeholder="Your email"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCorrect={false}
        maxLength={EMAIL_MAX_LENGTH}
        value={email}
        handleChange={changeEmail}
        editable={!busy}
      />
      <TextInput
        label="PASSWORD"
        placeholder="Your password"
        type="password"
        autoComplete="current-password"
        maxLength={PASSWORD_MAX_LENGTH}
        value={password}
        handleChange={changePassword}
        editable={!busy}
        onSubmitEditing={() => void signIn()}
      />
      <Pressable accessibilityRole="link" onPress={() => void forgotPassword()} style={styles.forgot}>
        <Text style={styles.link}>Forgot Password</Text>
      </Pressable>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start', paddingVertical: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  reason: { ...roboto(), flexShrink: 1, fontSize: 14, color: Colors.textGray, textAlign: 'right' },
  link: { ...roboto(), fontSize: 16, color: Colors.action, textDecorationLine: 'underline' },
});
