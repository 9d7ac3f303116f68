import { Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

export function SpongesPicture() {
  return (
    <Picture label="Three thin dry sponges, dipped in salt water, swell to thick moist sponges">
      <Rect x={20} y={70} width={44} height={6} rx={3} fill={ink.sponge} />
      <Rect x={20} y={86} width={44} height={6} rx={3} fill={ink.sponge} />
      <Rect x={20} y={102} width={44} height={6} rx={3} fill={ink.sponge} />
      <Rect x={84} y={78} width={64} height={44} rx={8} fill={ink.glass} stroke={ink.accent} strokeWidth={3} />
      <Rect x={87} y={92} width={58} height={27} rx={6} fill={ink.water} />
      <Path d="M68 89 L80 89" stroke={ink.accent} strokeWidth={3} strokeLinecap="round" />
      <Path d="M75 83 L81 89 L75 95" stroke={ink.accent} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M152 89 L164 89" stroke={ink.accent} strokeWidth={3} strokeLinecap="round" />
      <Path d="M159 83 L165 89 L159 95" stroke={ink.accent} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Rect x={172} y={50} width={48} height={22} rx={8} fill={ink.spongeWet} />
      <Rect x={172} y={78} width={48} height={22} rx={8} fill={ink.spongeWet} />
      <Rect x={172} y={106} width={48} height={22} rx={8} fill={ink.spongeWet} />
      <Path d="M196 134 C192 140, 192 144, 196 146 C200 144, 200 140, 196 134 Z" fill={ink.water} />
    </Picture>
  );
}
