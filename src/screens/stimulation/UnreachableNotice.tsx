import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { unreachableEndedText } from './stimulationRules';

// Over the reflection of a session ended while its headset was out of reach and last seen delivering current.
// It goes once the headset is back and seen stopping.
export function UnreachableNotice() {
  const connectedAndReady = useSelector((state: AppState) => state.headset.connectedAndReady);
  const headsetState = useSelector((state: AppState) => state.headset.headset.state);
  const current = useSelector((state: AppState) => state.headset.headset.current);
  const text = unreachableEndedText({ connectedAndReady, state: headsetState, current });
  if (text === null) return null;
  return (
    <View style={styles.notice} role="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.batteryCritical,
    backgroundColor: Colors.white,
  },
  text: { ...roboto('bold'), fontSize: 15, lineHeight: 21, color: Colors.textBlack },
});
