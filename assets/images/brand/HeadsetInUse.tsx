import { View } from 'react-native';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { Colors } from '../../../src/app/kit/colors';

// A head seen from the side wearing the headset: the band across the forehead, the pad at the back,
// and the sponges where the electrodes touch the skin.
export function HeadsetInUse({ width = 220 }: { width?: number }) {
  const height = (width * 180) / 220;
  return (
    <View role="img" aria-label="A person wearing the KalvoWork headset" style={{ width, height }}>
      <Svg width={width} height={height} viewBox="0 0 220 180">
        <Ellipse cx={110} cy={172} rx={80} ry={6} fill={Colors.unselected} />
        {/* Neck and shoulders */}
        <Path d="M92 128 L92 150 Q60 152 40 172 L180 172 Q160 152 128 150 L128 128 Z" fill={Colors.sliderBackground} />
        {/* Head in profile, facing right */}
        <Path
          d="M110 20 C72 20 58 50 60 80 C62 104 74 124 96 134 L124 134 C132 128 136 122 138 116 L146 114 C150 113 151 109 149 106 L144 98 L150 94 C152 92 151 89 149 87 L142 78 C142 44 136 20 110 20 Z"
          fill={Colors.unselected}
          stroke={Colors.textGray}
          strokeWidth={2}
        />
        <Circle cx={128} cy={72} r={3} fill={Colors.textGray} />
        <G>
          {/* The band around the head */}
          <Path
            d="M62 62 C80 50 120 46 142 56"
            stroke={Colors.action}
            strokeWidth={10}
            strokeLinecap="round"
            fill="none"
          />
          {/* Front sponge and back pad */}
          <Rect x={124} y={46} width={18} height={16} rx={5} fill={Colors.tintColor} />
          <Rect x={58} y={56} width={16} height={24} rx={6} fill={Colors.tintColor} />
          {/* The controller on the band */}
          <Rect x={88} y={40} width={26} height={14} rx={4} fill={Colors.action} />
          <Circle cx={108} cy={47} r={2.5} fill={Colors.positive} />
        </G>
        {/* Waves of thought */}
        <Path d="M150 36 Q158 30 166 36" stroke={Colors.tintColor} strokeWidth={3} fill="none" strokeLinecap="round" />
        <Path d="M150 26 Q162 16 174 26" stroke={Colors.tintColor} strokeWidth={3} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}
