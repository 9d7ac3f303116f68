import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo } from 'react';

import { InnerHeader } from '../../app/InnerHeader';
import { Colors } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { SETTINGS_TAB, TAB_NAVIGATOR_NAME } from '../../app/routes';
import { SetupExitContext, type SetupExit } from './setupContext';
import { ASSISTED_SETUP_TITLE, headerBack, STEP_ORDER, Steps } from './setupFlow';
import type { SetupStackParamList } from './setupNavigationTypes';
import { SetupPage } from './SetupPage';

const Stack = createNativeStackNavigator<SetupStackParamList>();

type Props = NativeStackScreenProps<MainStackParamList, 'AssistedSetupNavigator' | 'SettingsAssistedSetupNavigator'>;

// The setup's pages on a stack of their own, for onboarding and from the settings alike; the route's parameters tell which.
export function AssistedSetupNavigator({ navigation, route }: Props) {
  const fromSettings = route.params?.settings === true;
  const backToSettings = route.params?.backToSettings;

  // The setup draws its own header, whose back rule follows the page in front.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  const exit = useMemo<SetupExit>(
    () => ({
      openTabs: (atSettingsTab) =>
        navigation.navigate(TAB_NAVIGATOR_NAME, atSettingsTab ? { screen: SETTINGS_TAB } : undefined, { pop: true }),
    }),
    [navigation],
  );
  const endParams = useMemo(() => ({ settings: fromSettings, backToSettings }), [fromSettings, backToSettings]);
  const first = Steps.HEADSET_INTRODUCTION;
  const last = Steps.STEP_NINE;

  return (
    <SetupExitContext.Provider value={exit}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={({ navigation: pages, route: page }) => ({
          contentStyle: { backgroundColor: Colors.white },
          header: () => {
            const back = headerBack(fromSettings, page.name);
            const onBack =
              back === 'previousPage'
                ? () => pages.goBack()
                : back === 'settingsTab'
                  ? () => {
                      backToSettings?.();
                      exit.openTabs(true);
                    }
                  : undefined;
            return <InnerHeader title={ASSISTED_SETUP_TITLE} onBack={onBack} />;
          },
        })}
      >
        {STEP_ORDER.map((step) => (
          <Stack.Screen
            key={step}
            name={step}
            component={SetupPage}
            initialParams={step === first || step === last ? endParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </SetupExitContext.Provider>
  );
}
