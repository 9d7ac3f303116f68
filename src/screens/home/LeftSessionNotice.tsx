import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StimulationProgram } from '../../account';
import { startDetached } from '../../account/detached';
import { Button, Colors, roboto } from '../../app/kit';
import { useAppSelector } from '../../app/storeHooks';
import { loadSession } from '../../session';

export const LEFT_SESSION_TEXT =
  'Your last session was not ended in the app, and may still be running on your headset. ' +
  'Open it to continue or end it.';

// A session record outlives its screen only when the app went away during a session (closed, reloaded or
// crashed) or left its stimulation running: the headset may still stimulate, and the session's screen can
// take it up. Read again each time home is shown.
export function LeftSessionNotice({ onOpen }: { onOpen: (programme: StimulationProgram) => void }) {
  const stimulations = useAppSelector((state) => state.stimulations.stimulations);
  const [key, setKey] = useState<string | null>(null);
  // Read again when home is shown and when the selection goes (a closing session screen removes its record
  // first, so a read queued after that sees it gone).
  const focused = useIsFocused();
  const selected = useAppSelector((state) => state.stimulations.selected);
  useEffect(() => {
    if (!focused) return undefined;
    let current = true;
    startDetached(async () => {
      const record = await loadSession();
      if (current) setKey(record?.sessionKey ?? null);
    }, 'Loading the session record');
    return () => {
      current = false;
    };
  }, [focused, selected]);
  const programme = stimulations.find((entry) => entry.key === key);
  if (!programme) return null;
  return (
    <View style={styles.card} role="alert">
      <Text style={styles.text}>{LEFT_SESSION_TEXT}</Text>
      <Button text={`Open ${programme.title}`} fill isSmall handlePress={() => onOpen(programme)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    gap: 12,
    borderWidth: 2,
    borderColor: Colors.action,
  },
  text: { ...roboto(), fontSize: 16, lineHeight: 22, color: Colors.textBlack },
});
