import { Circle, Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

export function SaltWaterPicture() {
  return (
    <Picture label="A bottle of drinking water, a capful of salt going in, and the bottle being shaken">
      <Rect x={84} y={52} width={64} height={98} rx={12} fill={ink.glass} stroke={ink.accent} strokeWidth={3} />
      <Rect x={87} y={86} width={58} height={61} rx={9} fill={ink.water} />
      <Rect x={103} y={32} width={26} height={22} fill={ink.glass} stroke={ink.accent} strokeWidth={3} />
      <Rect x={164} y={22} width={36} height={16} rx={4} fill={ink.accent} transform="rotate(-25 182 30)" />
      <Circle cx={152} cy={40} r={2.5} fill={ink.grey} />
      <Circle cx={142} cy={34} r={2} fill={ink.grey} />
      <Circle cx={136} cy={44} r={2.5} fill={ink.grey} />
      <Circle cx={127} cy={36} r={2} fill={ink.grey} />
      <Path d="M58 70 C46 90, 46 110, 58 130" stroke={ink.glow} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M50 124 L58 132 L64 121" stroke={ink.glow} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M174 130 C186 110, 186 90, 174 70" stroke={ink.glow} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M182 76 L174 68 L168 79" stroke={ink.glow} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Picture>
  );
}
