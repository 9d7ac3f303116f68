import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { Colors, Container, roboto } from '../../app/kit';
import { useGlobalState } from '../../app/globalState';
import type { MainStackParamList } from '../../app/navigationTypes';
import { FIRMWARE_SCREEN_NAME, SETTINGS_SCREEN } from '../../app/routes';
import { Placeholder } from '../Placeholder';

// Until the settings list exists, its firmware entry alone, so the firmware screen can be reached.
function FirmwareEntry() {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const [, merge] = useGlobalState();
  return (
    <Pressable
      role="button"
      onPress={() =>
        navigation.navigate(FIRMWARE_SCREEN_NAME, {
          settings: true,
          backToSettings: () => merge({ currentScreen: SETTINGS_SCREEN }),
        })
      }
      style={{ padding: 16 }}
    >
      <Text style={{ ...roboto(), fontSize: 16, color: Colors.action }}>Update KalvoWork Headset</Text>
    </Pressable>
  );
}

// These routes carry their titles in the inner-screen header (the settings tab in its own).
export const SettingsScreen = () => (
  <Container style={{ backgroundColor: Colors.white }}>
    <FirmwareEntry />
  </Container>
);
export const TermsScreen = () => <Placeholder />;
export const DisclaimerScreen = () => <Placeholder />;
export const TroubleShootScreen = () => <Placeholder />;
