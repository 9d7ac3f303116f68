import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { isLogged, loadWhenComesFromBackground } from '../account';
import { AlertHost } from './AlertHost';
import { shouldReloadMessages } from './appFlow';
import { useGlobalState, type GlobalState } from './globalState';
import { MainNavigator } from './MainNavigator';
import type { RootStackParamList } from './navigationTypes';
import { subscribeForegroundMessages } from './pushHandlers';
import { rootRoute } from './routeChoice';
import { AUTH_NAVIGATOR_NAME, MAIN_NAVIGATOR_NAME, WELCOME_NAVIGATOR_NAME } from './routes';
import type { AppState } from './store';
import { useAppState } from './useAppState';
import { WaitingScreen } from './WaitingScreen';
import { WelcomeNavigator } from './WelcomeNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppNavigatorProps = {
  onScreenChanged: (state: GlobalState) => void;
  // Until the fonts are in, the waiting screen stays.
  fontsReady?: boolean;
};

export function AppNavigator({ onScreenChanged, fontsReady = true }: AppNavigatorProps) {
  const dispatch = useDispatch();
  const authenticating = useSelector((state: AppState) => state.user.authenticating);
  const loggedIn = useSelector((state: AppState) => state.user.loggedIn);
  const { currentAppState, appFlow } = useAppState();
  const [globalState] = useGlobalState();

  // In this order at first display: foreground reload, push subscriptions, margins, sign-in check.
  useEffect(() => {
    if (shouldReloadMessages({ loggedIn, appFlow, currentAppState })) void loadWhenComesFromBackground(dispatch);
  }, [appFlow, currentAppState, loggedIn, dispatch]);

  useEffect(() => subscribeForegroundMessages(dispatch), [dispatch]);

  useEffect(() => onScreenChanged(globalState), [globalState, onScreenChanged]);

  useEffect(() => {
    void isLogged(dispatch);
  }, [dispatch]);

  // Exactly one branch is in the stack, so switching replaces the whole tree below it.
  const route = fontsReady ? rootRoute({ authenticating, loggedIn }) : AUTH_NAVIGATOR_NAME;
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
