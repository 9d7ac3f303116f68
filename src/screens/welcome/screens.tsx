/*
 * Shows the welcome text and records that screen in the global state whenever it gains focus;
 * signing in and creating an account are titled placeholders.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useGlobalState } from '../../app/globalState';
import { Colors, Container, SubHeader, Text } from '../../app/kit';
import { WELCOME_SCREEN } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export function WelcomeScreen() {
  const [, merge] = useGlobalState();
  // useCallback keeps the effect's identity stable while merge is unchanged; an inline function
  // would run it again on each render in focus.
  useFocusEffect(useCallback(() => merge({ currentScreen: WELCOME_SCREEN }), [merge]));
  return (
    <Container>
      <SubHeader style={{ textAlign: 'center' }}>KalvoWork</SubHeader>
      <Text color={Colors.textBlack} style={{ textAlign: 'center' }}>
        Stimulating thought
      </Text>
    </Container>
  );
}

export const SignInScreen = () => <Placeholder title="Sign in" />;
export const CreateAccountScreen = () => <Placeholder title="Create account" />;
