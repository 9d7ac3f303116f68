import { Circle, Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

// The headband with its two front electrodes, the back strap with the third, and the logo on the left side.
export function HeadsetParts() {
  return (
    <>
      <Path d="M48 118 C48 38, 192 38, 192 118" stroke={ink.band} strokeWidth={10} fill="none" strokeLinecap="round" />
      <Path d="M58 112 C80 150, 160 150, 182 112" stroke={ink.band} strokeWidth={7} fill="none" strokeLinecap="round" />
      <Rect x={36} y={104} width={22} height={32} rx={8} fill={ink.pad} />
      <Rect x={182} y={104} width={22} height={32} rx={8} fill={ink.pad} />
      <Circle cx={96} cy={58} r={13} fill={ink.cup} />
      <Circle cx={96} cy={58} r={8} fill={ink.sponge} />
      <Circle cx={144} cy={58} r={13} fill={ink.cup} />
      <Circle cx={144} cy={58} r={8} fill={ink.sponge} />
      <Circle cx={120} cy={140} r={11} fill={ink.cup} />
      <Circle cx={120} cy={140} r={7} fill={ink.sponge} />
      <Circle cx={56} cy={84} r={5} fill={ink.accent} />
    </>
  );
}

export function HeadsetPicture() {
  return (
    <Picture label="The KalvoWork headset: a headband with two front electrodes, a back strap with a third electrode">
      <HeadsetParts />
    </Picture>
  );
}
