import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto } from '../../app/kit';
import { webBluetoothSupport, type HeadsetChooser } from '../../platform';
import { browserChooser } from './browserHeadset';
import { CONNECT_HEADSET, connectView } from './connectRules';

export interface ConnectHeadsetProps {
  // A headset was chosen: look for it (a scan that already runs takes it up by itself).
  onChosen: () => void;
}

function ChooserBlock({ chooser, onChosen }: ConnectHeadsetProps & { chooser: HeadsetChooser }) {
  const status = useSyncExternalStore(chooser.subscribe, chooser.status);
  const view = connectView(webBluetoothSupport(), status);
  // Straight from the press: the browser opens its chooser only within a user's gesture.
  const choose = () => {
    void chooser.chooseHeadset().then((chosen) => chosen && onChosen());
  };
  if (view.button === 'none' && !view.message) return null;
  return (
    <View style={styles.block}>
      {view.message && (
        <Text role="alert" style={styles.message}>
          {view.message}
        </Text>
      )}
      {view.button !== 'none' && (
        <Button text={CONNECT_HEADSET} fill loading={view.button === 'choosing'} handlePress={choose} />
      )}
    </View>
  );
}

// Where the headset is reached through the browser: its chooser behind a button, and what stood in the way.
// Nothing on phones and with the simulated headset, which are found by a scan.
export function ConnectHeadset({ onChosen }: ConnectHeadsetProps) {
  const chooser = browserChooser();
  return chooser ? <ChooserBlock chooser={chooser} onChosen={onChosen} /> : null;
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: 16, gap: 12 },
  message: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, textAlign: 'center' },
});
