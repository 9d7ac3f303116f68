import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The headset seen from the front: the band over the head, the two front electrodes and the back one behind.
export function HeadsetPicture({ size = 180 }: { size?: number }) {
  return (
    <View role="img" aria-label="KalvoWork headset" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 180 180">
        <Path d="M30 120 C30 40 150 40 150 120" stroke="#052ba5" strokeWidth={14} fill="none" strokeLinecap="round" />
        <Path d="M44 118 C46 62 134 62 136 118" stroke="#2f95dc" strokeWidth={4} fill="none" strokeLinecap="round" />
        <Rect x={18} y={112} width={26} height={34} rx={8} fill="#052ba5" />
        <Rect x={136} y={112} width={26} height={34} rx={8} fill="#052ba5" />
        <Circle cx={62} cy={74} r={11} fill="#58c4e7" stroke="#052ba5" strokeWidth={3} />
        <Circle cx={118} cy={74} r={11} fill="#58c4e7" stroke="#052ba5" strokeWidth={3} />
        <Circle cx={90} cy={44} r={8} fill="#d8d8d8" stroke="#717171" strokeWidth={2} />
        <Rect x={80} y={136} width={20} height={6} rx={3} fill="#53B82D" />
      </Svg>
    </View>
  );
}
