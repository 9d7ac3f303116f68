import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Android 11 and later answer canOpenURL only for the schemes the app declares it asks about: the store
// link of the version banner is a "market:" link (Expo declares https itself).
const STORE_LINK_SCHEMES = ['market'];

const withStoreLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest as typeof result.modResults.manifest & { queries?: object[] };
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: STORE_LINK_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return result;
  });

// The Firebase native service files are deployment files: named by setting, never committed.
export default ({ config }: ConfigContext): ExpoConfig =>
  withStoreLinkQueries({
    ...(config as ExpoConfig),
    ios: { ...config.ios, googleServicesFile: process.env.GOOGLE_SERVICES_PLIST || undefined },
    android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined },
  });
