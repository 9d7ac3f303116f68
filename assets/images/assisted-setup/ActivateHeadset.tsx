import { Circle, Path } from 'react-native-svg';

import { HeadsetParts } from './Headset';
import { ink, Picture } from './Picture';

export function ActivateHeadsetPicture() {
  return (
    <Picture label="The headset unfolded until it clicks, with the logo on its left side blinking blue">
      <HeadsetParts />
      <Circle cx={56} cy={84} r={11} fill="none" stroke={ink.glow} strokeWidth={2} />
      <Circle cx={56} cy={84} r={17} fill="none" stroke={ink.glow} strokeWidth={1.5} opacity={0.6} />
      <Path
        d="M196 30 L208 18 M204 40 L220 36 M188 22 L190 6"
        stroke={ink.accent}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Picture>
  );
}
