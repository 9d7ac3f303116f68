import { StyleSheet, View } from 'react-native';

import type { StimulationProgram } from '../../account';
import { StimulationListItem } from './StimulationListItem';

// The catalogue's cards in catalogue order.
export function StimulationList({
  stimulations,
  onPick,
}: {
  stimulations: StimulationProgram[];
  onPick: (programme: StimulationProgram) => void;
}) {
  return (
    <View style={styles.list} role="list" aria-label="Programmes">
      {stimulations.map((item, index) => (
        <StimulationListItem key={`${item.key}-${index}`} item={item} onPress={() => onPick(item)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: 16 } });
