import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

// Shared by the setup pictures: one named image for screen readers, drawn on a 240 × 160 grid.
export function Picture({ label, children, height = 180 }: { label: string; children: ReactNode; height?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      role="img"
      aria-label={label}
      accessibilityLabel={label}
      style={[styles.frame, { height }]}
    >
      <Svg width="100%" height="100%" viewBox="0 0 240 160" preserveAspectRatio="xMidYMid meet">
        {children}
      </Svg>
    </View>
  );
}

export const ink = {
  band: '#3b3f4a',
  pad: '#a3a7b0',
  cup: '#1c1c1c',
  sponge: '#e9c46a',
  spongeWet: '#f4d68c',
  water: '#8cc8ee',
  glass: '#e3f2fb',
  skin: '#f3d9c4',
  skinLine: '#b48a6e',
  hair: '#6b4f3a',
  accent: '#052ba5',
  glow: '#2f95dc',
  grey: '#717171',
};

const styles = StyleSheet.create({ frame: { width: '100%', maxWidth: 360, alignSelf: 'center', marginVertical: 12 } });
