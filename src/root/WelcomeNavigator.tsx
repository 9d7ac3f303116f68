/*
 * Stacks the welcome, sign-in and account creation screens and, as a fourth route, the whole main
 * navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CreateAccountScreen, SignInScreen, WelcomeScreen } from '../screens/welcome';
import { Colors } from '../app/kit';
import { MainNavigator } from './MainNavigator';
import type { WelcomeStackParamList } from '../app/navigationTypes';
import { CREATE_ACCOUNT_SCREEN, MAIN_NAVIGATOR_NAME, SIGN_IN_SCREEN, WELCOME_SCREEN } from '../app/routes';

const Stack = createNativeStackNavigator<WelcomeStackParamList>();

// The signed-out part; a guest who goes on without an account gets the main part inside it.
export function WelcomeNavigator() {
  // No initial route is named, so the stack opens on its first screen, the welcome one. Headers
  // are off for the whole stack; MainNavigator, nested here, sets the headers of its own screens.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.white } }}>
      <Stack.Screen name={WELCOME_SCREEN} component={WelcomeScreen} />
      <Stack.Screen name={SIGN_IN_SCREEN} component={SignInScreen} />
      <Stack.Screen name={CREATE_ACCOUNT_SCREEN} component={CreateAccountScreen} />
      <Stack.Screen name={MAIN_NAVIGATOR_NAME} component={MainNavigator} />
    </Stack.Navigator>
  );
}
