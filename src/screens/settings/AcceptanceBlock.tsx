import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../app/kit';
import { CheckItem } from '../research';

// A box to tick, starting unticked each time, and "CONTINUE", enabled only while it is ticked.
export function AcceptanceBlock({ label, onContinue }: { label: string; onContinue: () => void }) {
  const [accepted, setAccepted] = useState(false);
  return (
    <View style={styles.block}>
      <CheckItem text={label} checked={accepted} onChange={setAccepted} />
      <Button text="Continue" fill disabled={!accepted} handlePress={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { marginTop: 24, gap: 16 } });
