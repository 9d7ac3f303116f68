import { View } from 'react-native';
import Svg from 'react-native-svg';

import { HeadsetParts } from '../assisted-setup/Headset';

// The headset as the setup draws it: the band with two front electrodes, the back strap with the third.
export function HeadsetPicture({ size = 180 }: { size?: number }) {
  return (
    <View role="img" aria-label="KalvoWork headset" style={{ width: size * 1.5, height: size }}>
      <Svg width="100%" height="100%" viewBox="0 0 240 160" preserveAspectRatio="xMidYMid meet">
        <HeadsetParts />
      </Svg>
    </View>
  );
}
