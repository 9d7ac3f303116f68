import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  changeEmail,
  changeName,
  changePassword,
  deleteAccount,
  EMAIL_MAX_LENGTH,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
} from '../../account';
import type { Check } from '../../app/accountChecks';
import { showAlert } from '../../app/alert';
import { failureMessage } from '../../app/failureMessage';
import { Button, Colors, roboto, TextInput } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import {
  ACCOUNT_DELETED,
  ACCOUNT_TITLE,
  DELETE_TITLE,
  DELETE_WARNING,
  deleteCheck,
  EMAIL_CHANGED,
  emailChangeCheck,
  emailToConfirm,
  NAME_SAVED,
  nameChangeCheck,
  PASSWORD_CHANGED,
  PASSWORD_RULE,
  passwordChangeCheck,
} from './accountRules';

const selectUser = (state: AppState) => state.user.user;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} role="group" aria-label={title}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

// One operation at a time on this screen; the fields stay as typed when it fails.
function useOperation() {
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef(false);
  const run = async <T,>(name: string, check: Check<T>, work: (request: T) => Promise<string | null>) => {
    if (running.current || check.kind === 'nothing') return;
    if (check.kind === 'alert') return showAlert(check.alert.title, check.alert.text);
    running.current = true;
    setBusy(name);
    try {
      const done = await work(check.request);
      if (done) showAlert(ACCOUNT_TITLE, done);
    } catch (failure) {
      showAlert(ACCOUNT_TITLE, failureMessage(failure));
    } finally {
      running.current = false;
      setBusy(null);
    }
  };
  return { busy, run };
}

// The signed-in user's name, e-mail address and password, and the deletion of the account.
export function AccountScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const profile = user?.info?.crowdscience;
  const [firstName, setFirstName] = useState(profile?.firstName ?? '');
  const [lastName, setLastName] = useState(profile?.lastName ?? '');
  const [email, setEmail] = useState('');
  const [emailPassword, setEmailPassword] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [deletePassword, setDeletePassword] = useState('');
  const { busy, run } = useOperation();

  const saveName = () =>
    run('name', nameChangeCheck(firstName, lastName, profile ?? {}), async (request) => {
      await changeName(request.firstName, request.lastName, dispatch);
      return NAME_SAVED;
    });
  const saveEmail = () =>
    run('email', emailChangeCheck(email, emailPassword, user?.email), async (request) => {
      const { verify } = await changeEmail(request.password, request.email, dispatch);
      setEmail('');
      setEmailPassword('');
      return verify ? emailToConfirm(request.email) : EMAIL_CHANGED;
    });
  const savePassword = () =>
    run('password', passwordChangeCheck(password, newPassword, confirmation), async (request) => {
      await changePassword(request.password, request.newPassword);
      setPassword('');
      setNewPassword('');
      setConfirmation('');
      return PASSWORD_CHANGED;
    });
  const askToDelete = () => {
    const check = deleteCheck(deletePassword);
    if (check.kind !== 'send') return run('delete', check, async () => null);
    showAlert(DELETE_TITLE, DELETE_WARNING, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete account',
        style: 'destructive',
        onPress: () =>
          void run('delete', check, async (request) => {
            await deleteAccount(request.password, dispatch);
            return ACCOUNT_DELETED;
          }),
      },
    ]);
  };

  const editable = busy === null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Section title="Name">
          <TextInput
            label="FIRST NAME"
            type="name"
            autoComplete="given-name"
            maxLength={NAME_MAX_LENGTH}
            value={firstName}
            handleChange={setFirstName}
            editable={editable}
          />
          <TextInput
            label="LAST NAME"
            type="name"
            autoComplete="family-name"
            maxLength={NAME_MAX_LENGTH}
            value={lastName}
            handleChange={setLastName}
            editable={editable}
            onSubmitEditing={() => void saveName()}
          />
          <Button
            text="Save name"
            fill
            loading={busy === 'name'}
            disabled={!editable}
            handlePress={() => void saveName()}
          />
        </Section>

        <Section title="Email">
          <Text style={styles.note}>{user?.email ? `Now: ${user.email}` : ''}</Text>
          <TextInput
            label="NEW EMAIL"
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCorrect={false}
            maxLength={EMAIL_MAX_LENGTH}
            value={email}
            handleChange={setEmail}
            editable={editable}
          />
          <TextInput
            label="CURRENT PASSWORD"
            type="password"
            autoComplete="current-password"
            maxLength={PASSWORD_MAX_LENGTH}
            value={emailPassword}
            handleChange={setEmailPassword}
            editable={editable}
            onSubmitEditing={() => void saveEmail()}
          />
          <Button
            text="Change email"
            fill
            loading={busy === 'email'}
            disabled={!editable}
            handlePress={() => void saveEmail()}
          />
        </Section>

        <Section title="Password">
          <TextInput
            label="CURRENT PASSWORD"
            type="password"
            autoComplete="current-password"
            maxLength={PASSWORD_MAX_LENGTH}
            value={password}
            handleChange={setPassword}
            editable={editable}
          />
          <TextInput
            label="NEW PASSWORD"
            type="password"
            autoComplete="new-password"
            maxLength={PASSWORD_MAX_LENGTH}
            value={newPassword}
            handleChange={setNewPassword}
            editable={editable}
          />
          <Text style={styles.note}>{PASSWORD_RULE}</Text>
          <TextInput
            label="REPEAT NEW PASSWORD"
            type="password"
            autoComplete="new-password"
            maxLength={PASSWORD_MAX_LENGTH}
            value={confirmation}
            handleChange={setConfirmation}
            editable={editable}
            onSubmitEditing={() => void savePassword()}
          />
          <Button
            text="Change password"
            fill
            loading={busy === 'password'}
            disabled={!editable}
            handlePress={() => void savePassword()}
          />
        </Section>

        <Section title={DELETE_TITLE}>
          <Text style={styles.note}>{DELETE_WARNING}</Text>
          <TextInput
            label="CURRENT PASSWORD"
            type="password"
            autoComplete="current-password"
            maxLength={PASSWORD_MAX_LENGTH}
            value={deletePassword}
            handleChange={setDeletePassword}
            editable={editable}
          />
          <Button
            text="Delete account"
            border
            loading={busy === 'delete'}
            disabled={!editable}
            handlePress={askToDelete}
          />
        </Section>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 480, gap: 32 },
  section: { gap: 16 },
  heading: { ...roboto('bold'), fontSize: 20, color: Colors.action },
  note: { ...roboto(), fontSize: 16, color: Colors.textBlack },
});
