import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../../../src/app/kit/colors';

// The KalvoWork mark: a "K" inside a ring, with a small spark where current meets thought.
export function BrandLogo({ size = 48 }: { size?: number }) {
  return (
    <View role="img" aria-label="KalvoWork logo" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={24} cy={24} r={21} stroke={Colors.action} strokeWidth={3} fill="none" />
        <Path d="M17 13 V35" stroke={Colors.action} strokeWidth={4} strokeLinecap="round" />
        <Path
          d="M32 13 L19.5 24 L32 35"
          stroke={Colors.action}
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={36} cy={10} r={3} fill={Colors.tintColor} />
      </Svg>
    </View>
  );
}
