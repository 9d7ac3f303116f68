import { Path } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

const BOLT = 'M27 3 L10 27 H22 L19 45 L38 19 H26 Z';

// The "electric" ends of the current slider: small for less current, large for more.
export const ElectricSmall = () => (
  <Picture name="Less current" size={20}>
    <Path d={BOLT} fill="#052ba5" />
  </Picture>
);

export const ElectricLarge = () => (
  <Picture name="More current" size={34}>
    <Path d={BOLT} fill="#052ba5" />
  </Picture>
);
