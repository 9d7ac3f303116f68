import { StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';
import type { ProgrammeFact } from './stimulationRules';

// What the programme will run, side by side above the start button: one labelled value per fact.
export function ProgrammeFacts({ facts }: { facts: readonly ProgrammeFact[] }) {
  return (
    <View style={styles.row} role="list" aria-label="Programme">
      {facts.map(({ label, value }) => (
        <View key={label} style={styles.fact} role="listitem" aria-label={`${label}: ${value}`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 16 },
  fact: { alignItems: 'center' },
  label: { ...roboto(), fontSize: 13, color: Colors.textGray },
  value: { ...roboto('bold'), fontWeight: 'bold', fontSize: 20, color: Colors.action },
});
