/*
 * Builds the two bottom tabs, Home and Settings, each around a native stack of its own with a
 * single screen. Pressing a tab also writes the matching currentScreen into the global state, next
 * to the tab bar's own switch. The unread value from the store reaches the Settings tab twice: as
 * a mark on its icon and as words in its accessibility label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '../app/storeHooks';
import { HomeScreen } from '../screens/home';
import { SettingsScreen } from '../screens/settings';
import { useGlobalState } from '../app/globalState';
import { Colors, roboto } from '../app/kit';
import type { HomeStackParamList, SettingsStackParamList, TabsParamList } from '../app/navigationTypes';
import { HOME_SCREEN, HOME_TAB, SETTINGS_SCREEN, SETTINGS_TAB } from '../app/routes';
import type { AppState } from '../app/store';
import { UnreadMark } from '../app/UnreadMark';

const Tabs = createBottomTabNavigator<TabsParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * Shared by both stacks, which spread it into their screen options beside their header settings.
 */
const whiteCard = { contentStyle: { backgroundColor: Colors.white } };

export function HomeNavigator() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false, ...whiteCard }}>
      <HomeStack.Screen name={HOME_SCREEN} component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

/**
 * The header comes from this stack, since the tabs turn theirs off; its back button is hidden.
 */
export function SettingsNavigator() {
  return (
    <SettingsStack.Navigator
      screenOptions={{
        ...whiteCard,
        headerShown: true,
        headerBackVisible: false,
        headerTintColor: Colors.action,
        headerTitleAlign: 'center',
        headerTitleStyle: { ...roboto(), fontSize: 18 },
      }}
    >
      <SettingsStack.Screen name={SETTINGS_SCREEN} component={SettingsScreen} options={{ title: 'Settings' }} />
    </SettingsStack.Navigator>
  );
}

const selectUnread = (state: AppState) => state.notifications.unread;

/**
 * A component of its own, because tabBarIcon is a plain render function: the store hook needs a
 * component to run in, and a change of unread then redraws the icon.
 */
function SettingsIcon({ color }: { color: string }) {
  const unread = useAppSelector(selectUnread);
  return (
    <UnreadMark unread={unread}>
      <Ionicons name="options" size={26} color={color} />
    </UnreadMark>
  );
}

export function TabsNavigator() {
  // Just the writer is taken. It runs on tabPress, so switching tabs from code does not go through
  // it.
  const [, merge] = useGlobalState();
  // The mark is drawn only; screen readers hear it with the tab's name.
  const unread = useAppSelector(selectUnread);
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.white,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarLabelStyle: roboto(),
        tabBarStyle: { backgroundColor: Colors.action },
      }}
    >
      <Tabs.Screen
        name={HOME_TAB}
        component={HomeNavigator}
        options={{
          tabBarLabel: 'Home',
          // The tab bar passes the colour in: white for the active tab, tabInactive for the other.
          tabBarIcon: ({ color }) => <Ionicons name="information-circle" size={26} color={color} />,
        }}
        listeners={{ tabPress: () => merge({ currentScreen: HOME_SCREEN }) }}
      />
      <Tabs.Screen
        name={SETTINGS_TAB}
        component={SettingsNavigator}
        options={{
          tabBarLabel: 'Settings',
          tabBarAccessibilityLabel: unread ? 'Settings, unread messages' : undefined,
          tabBarIcon: ({ color }) => <SettingsIcon color={color} />,
        }}
        listeners={{ tabPress: () => merge({ currentScreen: SETTINGS_SCREEN }) }}
      />
    </Tabs.Navigator>
  );
}
