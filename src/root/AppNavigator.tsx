/*
 * Chooses which of three branches the app shows: waiting, welcome or main. The choice follows the
 * store's sign-in state and the fonts, and the sign-in check started at first display moves it on
 * from waiting. Effects around it reload messages on return to the foreground, listen for pushes,
 * report the global state upward and apply the page's address once a branch is chosen.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect } from 'react';

import { isLogged, loadWhenComesFromBackground } from '../account';
import { AlertHost } from '../app/AlertHost';
import { shouldReloadMessages } from '../app/appFlow';
import { screenMarkerFor } from '../app/deepLink';
import { useGlobalState, type GlobalState } from '../app/globalState';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/storeHooks';
import { openingState } from './linking';
import { MainNavigator } from './MainNavigator';
import type { RootStackParamList } from '../app/navigationTypes';
import { subscribeForegroundMessages } from './pushHandlers';
import { rootRoute } from '../app/routeChoice';
import { AUTH_NAVIGATOR_NAME, MAIN_NAVIGATOR_NAME, WELCOME_NAVIGATOR_NAME } from '../app/routes';
import { useAppState } from '../app/useAppState';
import { WaitingScreen } from '../app/WaitingScreen';
import { WelcomeNavigator } from './WelcomeNavigator';

/**
 * Created outside the component, since a new navigator on each render would remount every screen
 * below it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppNavigatorProps = {
  /**
   * Called after the first render and whenever the global state changes. A caller should pass a
   * stable function, because a new one triggers the call again.
   */
  onScreenChanged: (state: GlobalState) => void;
  // Until the fonts are in, the waiting screen stays.
  fontsReady?: boolean;
};

export function AppNavigator({ onScreenChanged, fontsReady = true }: AppNavigatorProps) {
  const dispatch = useAppDispatch();
  const authenticating = useAppSelector((state) => state.user.authenticating);
  const loggedIn = useAppSelector((state) => state.user.loggedIn);
  const { currentAppState, appFlow } = useAppState();
  const [globalState, merge] = useGlobalState();
  const store = useAppStore();
  const container = useContext(NavigationContainerRefContext);

  // In this order at first display: foreground reload, push subscriptions, margins, sign-in check.
  useEffect(() => {
    if (shouldReloadMessages({ loggedIn, appFlow, currentAppState })) void loadWhenComesFromBackground(dispatch);
  }, [appFlow, currentAppState, loggedIn, dispatch]);

  // The subscription's return value serves as the effect's cleanup, so unmounting ends it.
  useEffect(() => subscribeForegroundMessages(dispatch), [dispatch]);

  useEffect(() => onScreenChanged(globalState), [globalState, onScreenChanged]);

  // Does not wait for the fonts, so both can finish in either order behind the waiting screen.
  useEffect(() => {
    void isLogged(dispatch);
  }, [dispatch]);

  // Exactly one branch is in the stack, so switching replaces the whole tree below it.
  const route = fontsReady ? rootRoute({ authenticating, loggedIn }) : AUTH_NAVIGATOR_NAME;

  // The page's address is followed once the sign-in check has chosen the branch, as far as the gate allows.
  useEffect(() => {
    // The effect runs again when the route changes, so moving from the welcome to the main branch
    // asks for the opening state anew.
    if (route === AUTH_NAVIGATOR_NAME) return;
    const state = openingState(store.getState);
    // Without an opening state the branch keeps its own first screen.
    if (!state || !container) return;
    container.resetRoot(state as Parameters<typeof container.resetRoot>[0]);
    const marker = screenMarkerFor(state);
    // The reset changes only the navigation state; the current screen in the global state, from
    // which the margins take their colours, is set separately.
    if (marker) merge({ currentScreen: marker });
  }, [route, store, container, merge]);
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {route === AUTH_NAVIGATOR_NAME && <Stack.Screen name={AUTH_NAVIGATOR_NAME} component={WaitingScreen} />}
        {route === MAIN_NAVIGATOR_NAME && <Stack.Screen name={MAIN_NAVIGATOR_NAME} component={MainNavigator} />}
        {route === WELCOME_NAVIGATOR_NAME && (
          <Stack.Screen name={WELCOME_NAVIGATOR_NAME} component={WelcomeNavigator} />
        )}
      </Stack.Navigator>
      <AlertHost />
    </>
  );
}
