import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { Colors } from '../../../app/kit';
import { MOOD_MAX, MOOD_MIN, MOOD_UNSET_POSITION } from './reflectionRules';

const POSITIONS = [1, 2, 3, 4, 5] as const;
const BAND = [Colors.negative, Colors.almostNegative, Colors.almostPositive, Colors.positive];
const THUMB = 25;

export interface RatingScaleProps {
  label: string;
  // Absent until the user has set the scale.
  value?: number;
  onChange: (value: number) => void;
}

// A scale from 1 to 5 over a band from negative to positive; a tap on a position moves the thumb there.
// Screen readers get a slider with increment and decrement; keyboards reach each position as a button.
export function RatingScale({ label, value, onChange }: RatingScaleProps) {
  const shown = value ?? MOOD_UNSET_POSITION;
  const step = (by: number) => onChange(Math.min(MOOD_MAX, Math.max(MOOD_MIN, shown + by)));
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(1);
    if (nativeEvent.actionName === 'decrement') step(-1);
  };
  return (
    <View
      style={styles.scale}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={MOOD_MIN}
      aria-valuemax={MOOD_MAX}
      aria-valuenow={value}
      aria-valuetext={value === undefined ? 'not set' : `${value} of ${MOOD_MAX}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <View style={styles.band}>
        {BAND.map((color) => (
          <View key={color} style={[styles.segment, { backgroundColor: color }]} />
        ))}
      </View>
      <View style={styles.positions}>
        {POSITIONS.map((position) => (
          <Pressable
            key={position}
            role="button"
            aria-label={`${label} ${position} of ${MOOD_MAX}`}
            aria-pressed={value === position}
            onPress={() => onChange(position)}
            style={styles.position}
          >
            {position === shown ? <View style={[styles.thumb, value === undefined && styles.unset]} /> : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scale: { flex: 1, height: 40, justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: THUMB / 2 - 4,
    right: THUMB / 2 - 4,
    height: 10,
    flexDirection: 'row',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.textGray,
    overflow: 'hidden',
  },
  segment: { flex: 1 },
  positions: { flexDirection: 'row', justifyContent: 'space-between' },
  position: { width: THUMB + 6, height: 40, alignItems: 'center', justifyContent: 'center' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#9e9e9e',
    borderWidth: 2,
    borderColor: '#5c5c5c',
  },
  unset: { opacity: 0.5 },
});
