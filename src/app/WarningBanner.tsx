import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from './storeHooks';
import { startDetached } from '../account/detached';
import { platform } from '../platform';
import { Colors, roboto } from './kit';
import { isUnsupportedVersion, minimumVersionFor, storeLinkFor } from './versionCheck';

const exclamation = require('../../assets/images/forced-update/exclamation.png');

const WARNING = 'WARNING!';
const NOT_SUPPORTED = 'This version of the app is no longer supported.';
const UPDATE = 'Click here to update to the latest version.';

// Opening the store is best effort: a link the phone cannot open does nothing.
function openStore() {
  const link = storeLinkFor(platform.config.storeLinks, platform.device.system);
  if (!link) return;
  startDetached(() => platform.links.open(link), 'Opening the store');
}

// Red band above the home screen while the running version is older than the oldest one supported.
export function WarningBanner() {
  const settings = useAppSelector((state) => state.settings.settings);
  const { applicationVersion, system } = platform.device;
  if (!isUnsupportedVersion(applicationVersion, minimumVersionFor(settings, system))) return null;
  return (
    <Pressable
      style={styles.band}
      onPress={openStore}
      accessibilityRole="button"
      accessibilityLabel={`${WARNING} ${NOT_SUPPORTED} ${UPDATE}`}
    >
      <Image source={exclamation} style={styles.picture} />
      <View>
        <Text style={styles.line}>
          <Text style={styles.warning}>{WARNING}</Text>
          {NOT_SUPPORTED}
        </Text>
        <Text style={styles.line}>{UPDATE}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 80,
    width: '100%',
    backgroundColor: Colors.error,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  picture: { width: 26, height: 26, marginRight: 10 },
  line: { ...roboto(), color: Colors.textWhite, fontSize: 12 },
  warning: { ...roboto('bold'), fontWeight: 'bold', fontSize: 11 },
});
