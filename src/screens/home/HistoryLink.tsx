import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useGlobalState } from '../../app/globalState';
import { Button } from '../../app/kit';
import { HISTORY_SCREEN_NAME, INNER_SETTINGS_SCREEN } from '../../app/routes';

// The way from the home screen to the user's own sessions; the inner screen has white margins.
export function HistoryLink() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [, merge] = useGlobalState();
  return (
    <View style={styles.place}>
      <Button
        text="My sessions"
        border
        handlePress={() => {
          merge({ currentScreen: INNER_SETTINGS_SCREEN });
          navigation.navigate(HISTORY_SCREEN_NAME);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ place: { marginTop: 24 } });
