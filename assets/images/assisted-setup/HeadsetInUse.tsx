import { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

// A head seen from the side, facing right.
export function HeadProfile() {
  return (
    <>
      <Path
        d="M72 156 L72 124 C50 112 44 80 54 54 C66 22 114 12 144 24 C168 34 178 56 174 76 L184 94 L174 98 C176 112 170 122 152 124 L150 156 Z"
        fill={ink.skin}
        stroke={ink.skinLine}
        strokeWidth={2}
      />
      <Path d="M54 58 C64 22 116 10 146 26 C126 26 96 30 80 48 C70 56 62 62 54 70 Z" fill={ink.hair} />
      <Ellipse cx={104} cy={88} rx={8} ry={12} fill={ink.skin} stroke={ink.skinLine} strokeWidth={2} />
      <Path d="M156 64 L170 66" stroke={ink.hair} strokeWidth={3} strokeLinecap="round" />
    </>
  );
}

// The headset worn: pad just above the ear, a sponge at the front and one at the back, four fingers above the brow.
export function HeadsetInUsePicture() {
  return (
    <Picture label="A person wearing the headset: the pads just above the ears, two sponges on the forehead and one at the back of the head">
      <HeadProfile />
      <Path d="M64 96 C70 50 110 30 150 36" stroke={ink.band} strokeWidth={8} fill="none" strokeLinecap="round" />
      <Path d="M64 96 C60 108 62 118 70 124" stroke={ink.band} strokeWidth={6} fill="none" strokeLinecap="round" />
      <Rect x={92} y={62} width={22} height={12} rx={5} fill={ink.pad} />
      <Circle cx={150} cy={36} r={8} fill={ink.cup} />
      <Circle cx={68} cy={118} r={7} fill={ink.cup} />
      <Rect x={190} y={38} width={22} height={6} rx={3} fill={ink.skinLine} />
      <Rect x={190} y={46} width={22} height={6} rx={3} fill={ink.skinLine} />
      <Rect x={190} y={54} width={22} height={6} rx={3} fill={ink.skinLine} />
      <Rect x={190} y={62} width={22} height={6} rx={3} fill={ink.skinLine} />
      <Path d="M180 40 L162 40 M180 66 L172 66" stroke={ink.accent} strokeWidth={2} strokeDasharray="3 3" />
    </Picture>
  );
}
