import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { View } from 'react-native';

import { Colors } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { TroubleshootGuide } from './TroubleshootGuide';

type Props = NativeStackScreenProps<MainStackParamList, 'TroubleShootScreen'>;

// The session's troubleshooting guide outside a session; its title is in the inner-screen header.
export function TroubleShootScreen({ navigation, route }: Props) {
  const backToSettings = route.params?.backToSettings;
  const goBack = useCallback(() => {
    backToSettings?.();
    navigation.goBack();
  }, [backToSettings, navigation]);
  return (
    <View style={{ flex: 1, backgroundColor: Colors.white }}>
      <TroubleshootGuide stimulating={false} goBack={goBack} />
    </View>
  );
}
