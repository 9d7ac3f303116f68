import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { arcDegrees } from './statusRules';

// The filled sector from twelve o'clock clockwise over `degrees`, in a circle of radius r about (r, r).
function sectorPath(r: number, degrees: number): string {
  const angle = (degrees * Math.PI) / 180;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  const large = degrees > 180 ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${large} 1 ${x} ${y} Z`;
}

// A ring of the session's progress with content inside it.
export function ProgressCircle({
  color = '#00A5FF',
  shadow = '#f5f5f5',
  background = '#fff',
  borderWidth = 16,
  radius,
  progress,
  children,
}: {
  color?: string;
  shadow?: string;
  background?: string;
  borderWidth?: number;
  radius: number;
  progress: number;
  children?: ReactNode;
}) {
  const degrees = arcDegrees(progress);
  const size = radius * 2;
  return (
    <View style={{ width: size, height: size }} aria-label={`${Math.round(degrees / 3.6)}% done`} role="progressbar">
      <View style={styles.fill}>
        <Svg width={size} height={size}>
          <Circle cx={radius} cy={radius} r={radius} fill={shadow} />
          {degrees >= 360 ? (
            <Circle cx={radius} cy={radius} r={radius} fill={color} />
          ) : degrees > 0 ? (
            <Path d={sectorPath(radius, degrees)} fill={color} />
          ) : null}
          <Circle cx={radius} cy={radius} r={radius - borderWidth} fill={background} />
        </Svg>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0 },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
