import { Pressable, StyleSheet, Text } from 'react-native';

import { chooseTransport, pageChoiceStore, platform, webBluetoothSupport, type HeadsetTransport } from '../../platform';
import { Colors, roboto } from '../../app/kit';
import { cornerButton } from './cornerButton';

// The demo page's switch between the simulated headset and a real one over Web Bluetooth: the choice is kept
// in the browser and the page starts again with it.
function switchTo(transport: HeadsetTransport) {
  const store = pageChoiceStore();
  if (!store) return;
  chooseTransport(store, transport, platform.config.headsetTransport);
  window.location.reload();
}

// In the headset panel, where the browser can reach a real headset.
export function UseRealHeadset() {
  if (webBluetoothSupport() !== 'available') return null;
  return (
    <Pressable role="button" aria-label="Use a real headset" onPress={() => switchTo('web-bluetooth')} style={styles.real}>
      <Text style={styles.realText}>Use a real headset</Text>
    </Pressable>
  );
}

// In the panel's corner while the demo page drives a real headset.
export function UseSimulatedHeadset() {
  return (
    <Pressable
      role="button"
      aria-label="Use the simulated headset"
      onPress={() => switchTo('simulator')}
      style={cornerButton.button}
    >
      <Text style={cornerButton.text}>Use simulated headset</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  real: {
    alignSelf: 'flex-start',
    marginVertical: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Colors.action,
    borderRadius: 16,
  },
  realText: { ...roboto('bold'), fontSize: 13, color: Colors.action },
});
