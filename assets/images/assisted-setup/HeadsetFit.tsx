import { Circle, Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

// The head from the front, the band tightened by its sliders so that the sponges press on the skull.
export function HeadsetFitPicture() {
  return (
    <Picture label="The headset tightened with its sliders so that all three sponges press firmly against the head">
      <Path
        d="M78 150 L80 126 C60 112 56 84 60 64 C66 30 92 16 120 16 C148 16 174 30 180 64 C184 84 180 112 160 126 L162 150 Z"
        fill={ink.skin}
        stroke={ink.skinLine}
        strokeWidth={2}
      />
      <Path
        d="M60 64 C66 30 92 16 120 16 C148 16 174 30 180 64 C160 44 140 36 120 36 C100 36 80 44 60 64 Z"
        fill={ink.hair}
      />
      <Path d="M64 96 C64 40 176 40 176 96" stroke={ink.band} strokeWidth={8} fill="none" strokeLinecap="round" />
      <Rect x={52} y={86} width={14} height={24} rx={5} fill={ink.pad} />
      <Rect x={174} y={86} width={14} height={24} rx={5} fill={ink.pad} />
      <Circle cx={100} cy={50} r={8} fill={ink.cup} />
      <Circle cx={140} cy={50} r={8} fill={ink.cup} />
      <Path d="M20 98 L44 98" stroke={ink.accent} strokeWidth={4} strokeLinecap="round" />
      <Path d="M36 90 L46 98 L36 106" stroke={ink.accent} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M220 98 L196 98" stroke={ink.accent} strokeWidth={4} strokeLinecap="round" />
      <Path d="M204 90 L194 98 L204 106" stroke={ink.accent} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Picture>
  );
}
