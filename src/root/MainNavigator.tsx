/*
 * Holds the main part's stack of screens and keeps its front screen in line with the user record
 * in the store. requiredRoute turns that record into a route name, which MainNavigator uses once
 * as the initial route and OnboardingGate works out again after each change of the record or of
 * the stack. The gate sits in the navigator's layout, where it receives the navigation object and
 * the stack's state that its corrections depend on. Screens shared by onboarding and settings are
 * told apart by their settings parameter or by their route name.
 */
import {
  StackActions,
  type NavigationHelpers,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppSelector } from '../app/storeHooks';
import { MessageDetailScreen, MessageScreen } from '../screens/messages';
import { CrowdScienceScreen, StudiesScreen, StudyDetailScreen } from '../screens/research';
import {
  AccountScreen,
  DisclaimerScreen,
  TERMS_SCREEN_TITLE,
  TermsScreen,
  TroubleShootScreen,
} from '../screens/settings';
import { AssistedSetupNavigator } from '../screens/setup';
import { innerScreenOptions } from '../app/InnerHeader';
import { Colors } from '../app/kit';
import type { FromSettingsParams, MainStackParamList } from '../app/navigationTypes';
import { requiredRoute } from '../app/routeChoice';
import { FirmwareScreen, HistoryScreen, StimulationScreen } from './screenGroups';
import {
  ACCOUNT_SCREEN_NAME,
  ASSISTED_SETUP_NAVIGATOR_NAME,
  CROWDSCIENCE_SCREEN_NAME,
  DISCLAIMER_SCREEN_NAME,
  FIRMWARE_SCREEN_NAME,
  HISTORY_SCREEN_NAME,
  MESSAGE_DETAIL_SCREEN_NAME,
  MESSAGE_SCREEN_NAME,
  SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME,
  STIMULATION_SCREEN,
  STUDIES_SCREEN_NAME,
  STUDY_DETAIL_SCREEN_NAME,
  TAB_NAVIGATOR_NAME,
  TERMS_SCREEN_NAME,
  TROUBLESHOOT_SCREEN_NAME,
} from '../app/routes';
import type { AppState } from '../app/store';
import { TabsNavigator } from './TabsNavigator';

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Returns the stored object itself, not a copy: the gate compares it by identity to notice a
 * change.
 */
const selectUser = (state: AppState) => state.user.user;

// The onboarding steps themselves, not their read-only pages opened from the settings.
function isOnboardingStep(route: NavigationState['routes'][number] | undefined): boolean {
  if (route?.name === ASSISTED_SETUP_NAVIGATOR_NAME) return true;
  // Only an explicit true marks a settings page; a terms or disclaimer route without parameters
  // counts as onboarding.
  const fromSettings = (route?.params as FromSettingsParams | undefined)?.settings === true;
  return (route?.name === TERMS_SCREEN_NAME || route?.name === DISCLAIMER_SCREEN_NAME) && !fromSettings;
}

// Each change of the user record leads back to the route the gate requires, closing the screens above it.
// An onboarding step already passed is replaced by the one required, however it came to the front (the next
// step, the phone's or the browser's back button), so no page already accepted shows again.
function OnboardingGate({
  navigation,
  state,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  state: NavigationState;
  children: ReactNode;
}) {
  const user = useAppSelector(selectUser);
  // The record the effect last dealt with. Starting from the current one keeps the first run from
  // counting as a change, and a ref can be updated without another render.
  const shown = useRef(user);
  // The stack's state is a dependency besides the user, because a back button changes the front
  // screen while the record stays the same.
  useEffect(() => {
    const required = requiredRoute(user);
    const front = state.routes[state.index];
    // The account screen changes the user itself: it stays in front while the required route stays the same.
    const changedHere = front?.name === ACCOUNT_SCREEN_NAME && requiredRoute(shown.current) === required;
    const userChanged = shown.current !== user && !changedHere;
    // Updated after both comparisons above have read the old record, and even when the account
    // screen keeps its place, so that leaving that screen later does not replay the change.
    shown.current = user;
    const onStack = state.routes.some((route) => route.name === required);
    if (isOnboardingStep(front) && front?.name !== required && !onStack) {
      // With only the terms on the stack and the disclaimer required, the stack becomes the
      // disclaimer alone, so going back cannot reach the terms. The new state runs the effect
      // again, which then finds the required route in front and does nothing.
      navigation.dispatch(StackActions.replace(required));
    } else if (userChanged || (isOnboardingStep(front) && front?.name !== required)) {
      // With pop, a required route already on the stack is returned to and the screens above it
      // are removed: terms, disclaimer with the terms required becomes terms. Without it a second
      // copy would be pushed.
      navigation.navigate(required, undefined, { pop: true });
    }
  }, [navigation, state, user]);
  return children;
}

export function MainNavigator() {
  const user = useAppSelector(selectUser);
  // The initialiser runs on the first render only; later changes of the user are left to the gate.
  const [initialRoute] = useState(() => requiredRoute(user));
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      layout={({ navigation, state, children }) => (
        <OnboardingGate navigation={navigation} state={state}>
          {children}
        </OnboardingGate>
      )}
      screenOptions={{ contentStyle: { backgroundColor: Colors.white } }}
    >
      <Stack.Screen
        name={TERMS_SCREEN_NAME}
        component={TermsScreen}
        options={innerScreenOptions(TERMS_SCREEN_TITLE, 'fromSettings')}
        initialParams={{ settings: false }}
      />
      <Stack.Screen
        name={DISCLAIMER_SCREEN_NAME}
        component={DisclaimerScreen}
        options={innerScreenOptions('Disclaimer', 'fromSettings')}
        initialParams={{ settings: false }}
      />
      <Stack.Screen
        name={ASSISTED_SETUP_NAVIGATOR_NAME}
        component={AssistedSetupNavigator}
        options={innerScreenOptions('Instructions', 'never')}
        initialParams={{ settings: false }}
      />
      <Stack.Screen name={TAB_NAVIGATOR_NAME} component={TabsNavigator} options={{ headerShown: false }} />
      <Stack.Screen
        name={SETTINGS_ASSISTED_SETUP_NAVIGATOR_NAME}
        component={AssistedSetupNavigator}
        options={innerScreenOptions('Instructions')}
        initialParams={{ settings: true }}
      />
      <Stack.Screen name={MESSAGE_SCREEN_NAME} component={MessageScreen} options={innerScreenOptions('Messages')} />
      <Stack.Screen
        name={MESSAGE_DETAIL_SCREEN_NAME}
        component={MessageDetailScreen}
        options={innerScreenOptions('Message')}
      />
      <Stack.Screen name={FIRMWARE_SCREEN_NAME} component={FirmwareScreen} options={innerScreenOptions('Headset')} />
      <Stack.Screen
        name={TROUBLESHOOT_SCREEN_NAME}
        component={TroubleShootScreen}
        options={innerScreenOptions('Troubleshoot')}
      />
      <Stack.Screen
        name={CROWDSCIENCE_SCREEN_NAME}
        component={CrowdScienceScreen}
        options={innerScreenOptions('CrowdScience')}
      />
      <Stack.Screen name={STUDIES_SCREEN_NAME} component={StudiesScreen} options={innerScreenOptions('Activities')} />
      <Stack.Screen
        name={STUDY_DETAIL_SCREEN_NAME}
        component={StudyDetailScreen}
        options={innerScreenOptions('Activities')}
      />
      <Stack.Screen name={STIMULATION_SCREEN} component={StimulationScreen} options={{ headerShown: false }} />
      <Stack.Screen name={HISTORY_SCREEN_NAME} component={HistoryScreen} options={innerScreenOptions('My sessions')} />
      <Stack.Screen name={ACCOUNT_SCREEN_NAME} component={AccountScreen} options={innerScreenOptions('My account')} />
    </Stack.Navigator>
  );
}
