import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

// A drawn picture with its name for screen readers; the drawing uses a square of `viewBox` units.
export function Picture({
  name,
  size,
  width = size,
  height = size,
  viewBox = '0 0 48 48',
  children,
}: {
  name: string;
  size?: number;
  width?: number;
  height?: number;
  viewBox?: string;
  children: ReactNode;
}) {
  return (
    <View accessible role="img" aria-label={name} style={{ width, height }}>
      <Svg width={width} height={height} viewBox={viewBox}>
        {children}
      </Svg>
    </View>
  );
}
