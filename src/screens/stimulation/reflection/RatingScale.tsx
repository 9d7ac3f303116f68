import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Colors, roboto } from '../../../app/kit';
import { MOOD_MAX, MOOD_MIN, MOOD_UNSET_POSITION, scaleKeyValue, scaleValueText } from './reflectionRules';

const POSITIONS = [1, 2, 3, 4, 5] as const;
const BAND = [Colors.negative, Colors.almostNegative, Colors.almostPositive, Colors.positive];
const THUMB = 25;

export interface RatingScaleProps {
  label: string;
  // What the worse (1) and the better (5) end mean.
  ends: readonly [string, string];
  // Absent until the user has set the scale.
  value?: number;
  onChange: (value: number) => void;
}

// A scale from 1 to 5 over a band from negative to positive; a tap on a position moves the thumb there.
// Screen readers get a slider with increment and decrement; keyboards reach each position as a button.
export function RatingScale({ label, ends, value, onChange }: RatingScaleProps) {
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
      aria-valuetext={scaleValueText(value, ends)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      focusable
      {...({
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          const next = scaleKeyValue(event.key, shown);
          if (next === null) return;
          event.preventDefault();
          onChange(next);
        },
      } as object)}
    >
      <View style={styles.track}>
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
      <View style={styles.ends} aria-hidden>
        <Text style={styles.end}>{ends[0]}</Text>
        <Text style={styles.end}>{ends[1]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scale: { flex: 1 },
  track: { height: 40, justifyContent: 'center' },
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
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { ...roboto(), fontSize: 12, color: Colors.textGray },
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
