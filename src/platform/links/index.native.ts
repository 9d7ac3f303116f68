import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export function createPhoneLinks(): LinkOpener {
  return {
    async open(url) {
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    },
  };
}
