import { Circle, Path, Rect } from 'react-native-svg';

import { ink, Picture } from './Picture';

export function PlaceSpongesPicture() {
  return (
    <Picture label="A moist sponge pressed into one of the three black electrodes of the headset">
      <Circle cx={60} cy={110} r={26} fill={ink.cup} />
      <Circle cx={60} cy={110} r={17} fill={ink.spongeWet} />
      <Circle cx={180} cy={110} r={26} fill={ink.cup} />
      <Circle cx={180} cy={110} r={17} fill={ink.spongeWet} />
      <Circle cx={120} cy={118} r={26} fill={ink.cup} />
      <Circle cx={120} cy={118} r={17} fill="#4a4a4a" />
      <Rect x={101} y={20} width={38} height={20} rx={8} fill={ink.spongeWet} />
      <Path d="M120 48 L120 80" stroke={ink.accent} strokeWidth={4} strokeLinecap="round" />
      <Path d="M110 70 L120 82 L130 70" stroke={ink.accent} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Picture>
  );
}
