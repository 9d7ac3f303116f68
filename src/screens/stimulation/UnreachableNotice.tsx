import { StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import { useAppSelector } from '../../app/storeHooks';
import { unreachableEndedText } from './stimulationRules';

// Over the reflection of a session ended while its headset was out of reach and last seen delivering current.
// It goes once the headset is back and seen stopping.
export function UnreachableNotice() {
  const connectedAndReady = useAppSelector((state) => state.headset.connectedAndReady);
  const headsetState = useAppSelector((state) => state.headset.headset.state);
  const current = useAppSelector((state) => state.headset.headset.current);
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
