import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { useGlobalState } from '../../app/globalState';
import { Colors } from '../../app/kit';
import { HOME_SCREEN } from '../../app/routes';
import { WarningBanner } from '../../app/WarningBanner';
import { Placeholder } from '../Placeholder';

export function HomeScreen() {
  const [, merge] = useGlobalState();
  useFocusEffect(useCallback(() => merge({ currentScreen: HOME_SCREEN }), [merge]));
  return (
    <View style={{ flex: 1, backgroundColor: Colors.white }}>
      <WarningBanner />
      <Placeholder title="Home" />
    </View>
  );
}
