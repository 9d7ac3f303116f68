import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../app/kit';
import { CheckItem } from '../research';

// A box to tick, starting unticked each time, and "CONTINUE", enabled only while it is ticked.
export function AcceptanceBlock({ label, busy, onContinue }: { label: string; busy: boolean; onContinue: () => void }) {
  const [accepted, setAccepted] = useState(false);
  return (
    <View style={styles.block}>
      <CheckItem text={label} checked={accepted} onChange={setAccepted} />
      <Button text="Continue" fill disabled={!accepted} loading={busy} handlePress={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { marginTop: 24, gap: 16 } });
