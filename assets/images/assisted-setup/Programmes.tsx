import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { StimulationColor } from '../../../src/account/stimulationTypes';

type Programme = 'Create' | 'Rethink' | 'Learn' | 'Concentrate';

const colours: Record<Programme, string> = {
  Create: StimulationColor.CREATE,
  Rethink: StimulationColor.RETHINK,
  Learn: StimulationColor.LEARN,
  Concentrate: StimulationColor.CONCENTRATE,
};

// One white sign per programme on its colour: a spark, a turning arrow, an open book, a target.
function Glyph({ programme }: { programme: Programme }) {
  const line = { stroke: '#ffffff', strokeWidth: 4, fill: 'none', strokeLinecap: 'round' as const };
  switch (programme) {
    case 'Create':
      return <Path d="M40 16 L45 35 L64 40 L45 45 L40 64 L35 45 L16 40 L35 35 Z" fill="#ffffff" />;
    case 'Rethink':
      return (
        <>
          <Path d="M58 40 A18 18 0 1 1 50 25" {...line} />
          <Path d="M44 18 L52 25 L44 32" {...line} />
        </>
      );
    case 'Learn':
      return (
        <>
          <Path
            d="M18 26 C28 22 36 24 40 30 C44 24 52 22 62 26 L62 56 C52 52 44 54 40 60 C36 54 28 52 18 56 Z"
            {...line}
          />
          <Path d="M40 30 L40 60" {...line} />
        </>
      );
    case 'Concentrate':
      return (
        <>
          <Circle cx={40} cy={40} r={20} {...line} />
          <Circle cx={40} cy={40} r={10} {...line} />
          <Circle cx={40} cy={40} r={3} fill="#ffffff" />
        </>
      );
  }
}

function Badge({ programme, size }: { programme: Programme; size: number }) {
  return (
    <View style={styles.badge}>
      <Svg width={size} height={size} viewBox="0 0 80 80">
        <Circle cx={40} cy={40} r={40} fill={colours[programme]} />
        <Glyph programme={programme} />
      </Svg>
      <Text style={styles.name}>{programme}</Text>
    </View>
  );
}

const FIRST_FOUR: Programme[] = ['Create', 'Rethink', 'Learn', 'Concentrate'];

export function ProgrammesPicture() {
  return (
    <View
      accessible
      accessibilityRole="image"
      role="img"
      aria-label="The programmes Create, Rethink, Learn and Concentrate"
      accessibilityLabel="The programmes Create, Rethink, Learn and Concentrate"
      style={styles.row}
    >
      {FIRST_FOUR.map((programme) => (
        <Badge key={programme} programme={programme} size={64} />
      ))}
    </View>
  );
}

export function LearnPicture() {
  return (
    <View
      accessible
      accessibilityRole="image"
      role="img"
      aria-label="The Learn programme"
      accessibilityLabel="The Learn programme"
      style={styles.row}
    >
      <Badge programme="Learn" size={120} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 16, alignSelf: 'center' },
  badge: { alignItems: 'center', gap: 6 },
  name: { fontFamily: 'Roboto_400Regular', fontSize: 13, color: '#222' },
});
