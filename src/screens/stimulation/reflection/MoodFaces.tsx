import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../../../app/kit';

// A round face whose mouth curves down (sad) or up (happy).
function Face({ happy, color, label }: { happy: boolean; color: string; label: string }) {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" role="img" aria-label={label}>
      <Circle cx={14} cy={14} r={12} fill="none" stroke={color} strokeWidth={2.5} />
      <Circle cx={9.5} cy={11} r={1.8} fill={color} />
      <Circle cx={18.5} cy={11} r={1.8} fill={color} />
      <Path
        d={happy ? 'M8.5 16.5 Q14 22 19.5 16.5' : 'M8.5 20.5 Q14 15 19.5 20.5'}
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export const SadFace = () => <Face happy={false} color={Colors.negative} label="Sad face: 1" />;
export const HappyFace = () => <Face happy color={Colors.positive} label="Happy face: 5" />;
