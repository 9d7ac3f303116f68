import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandLogo, HeadsetInUse } from '../../../assets/images/brand';
import { useGlobalState } from '../../app/globalState';
import { Button, Colors, roboto } from '../../app/kit';
import type { WelcomeStackParamList } from '../../app/navigationTypes';
import { CREATE_ACCOUNT_SCREEN, MAIN_NAVIGATOR_NAME, SIGN_IN_SCREEN, WELCOME_SCREEN } from '../../app/routes';

type Props = NativeStackScreenProps<WelcomeStackParamList, 'WelcomeScreen'>;

export function WelcomeScreen({ navigation }: Props) {
  const [, merge] = useGlobalState();
  useFocusEffect(useCallback(() => merge({ currentScreen: WELCOME_SCREEN }), [merge]));
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <BrandLogo size={40} />
      <View style={styles.picture}>
        <HeadsetInUse width={240} />
      </View>
      <Text role="heading" aria-level={1} style={styles.name}>
        KalvoWork
      </Text>
      <Text style={styles.line}>Stimulating thought</Text>
      <View style={styles.buttons}>
        <Button text="Create account" fill handlePress={() => navigation.navigate(CREATE_ACCOUNT_SCREEN)} />
        <Button text="Already a user" handlePress={() => navigation.navigate(SIGN_IN_SCREEN)} />
        <Button text="Maybe later" handlePress={() => navigation.navigate(MAIN_NAVIGATOR_NAME)} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  picture: { marginVertical: 16 },
  name: { ...roboto('bold'), fontSize: 36, fontWeight: 'bold', color: Colors.action },
  line: { ...roboto(), fontSize: 18, color: Colors.textBlack },
  buttons: { width: '100%', maxWidth: 360, marginTop: 32, gap: 24 },
});
