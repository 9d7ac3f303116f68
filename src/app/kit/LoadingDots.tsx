import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { roboto } from './fonts';
import { DOT_DIM, DOT_STEP_MS, firstDotStep, nextDotStep, type DotStep } from './loadingDotsSequence';

export type LoadingDotsProps = { size?: number; color?: string };

// Three dots brightening one after another, then dimming one after another, until removed.
export function LoadingDots({ size = 18, color = Colors.textBlack }: LoadingDotsProps) {
  const [opacities] = useState(() => [0, 1, 2].map(() => new Animated.Value(DOT_DIM)));

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    let stopped = false;
    const run = (step: DotStep) => {
      const dot = opacities[step.index];
      if (!dot) return;
      running = Animated.timing(dot, {
        toValue: step.target,
        duration: DOT_STEP_MS,
        // Three small texts: cheap on the JS thread, and the same on the web.
        useNativeDriver: false,
      });
      running.start(({ finished }) => {
        if (finished && !stopped) run(nextDotStep(step));
      });
    };
    run(firstDotStep);
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [opacities]);

  return (
    <View style={styles.row} accessibilityLabel="loading">
      {opacities.map((opacity, index) => (
        <Animated.Text key={index} style={[styles.dot, { fontSize: size, color, opacity }]}>
          {' .'}
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  dot: { ...roboto(), letterSpacing: -2 },
});
