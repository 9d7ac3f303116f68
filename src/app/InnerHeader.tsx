import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { ArrowButton, ArrowPlaceholder, Colors, roboto } from './kit';
import type { FromSettingsParams } from './navigationTypes';

export type InnerHeaderProps = { title: string; onBack?: () => void };

// Title centred between a back arrow (or an empty place of its size) and an empty place.
export function InnerHeader({ title, onBack }: InnerHeaderProps) {
  return (
    <View style={styles.header}>
      {onBack ? <ArrowButton direction="left" handlePress={onBack} /> : <ArrowPlaceholder />}
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      <ArrowPlaceholder />
    </View>
  );
}

// The return action, when one was passed, runs before going back one step.
export function goBackFrom({ navigation, route }: Pick<NativeStackHeaderProps, 'navigation' | 'route'>) {
  (route.params as FromSettingsParams | undefined)?.backToSettings?.();
  navigation.goBack();
}

export type BackRule = 'always' | 'fromSettings' | 'never';

// Screen options drawing the inner header; "fromSettings" shows the arrow only when opened from settings.
export function innerScreenOptions(title: string, back: BackRule = 'always'): NativeStackNavigationOptions {
  return {
    title,
    header: (props) => {
      const fromSettings = (props.route.params as FromSettingsParams | undefined)?.settings === true;
      const showBack = back === 'always' || (back === 'fromSettings' && fromSettings);
      return <InnerHeader title={title} onBack={showBack ? () => goBackFrom(props) : undefined} />;
    },
  };
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: 8,
  },
  title: { ...roboto(), flex: 1, textAlign: 'center', fontSize: 18, color: Colors.headerTintColor },
});
