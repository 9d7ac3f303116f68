import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withStaticPlugin, type ConfigPlugin, type ExportedConfig } from 'expo/config-plugins';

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

type PhoneSystem = 'ios' | 'android';
const PHONE_SYSTEMS: PhoneSystem[] = ['ios', 'android'];
const NATIVE_FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

// The native Firebase plugins, for each phone system whose service file is set. A phone system without
// one is built without them: it has no native Firebase app, so pushed messages do not reach it, and
// without the Firebase settings it runs on the local cloud. The plugins change both systems' projects
// at once, so their changes to a system without a service file are taken back.
const withNativeFirebase =
  (projectRoot: string, serviceFiles: Record<PhoneSystem, string | undefined>): ConfigPlugin =>
  (config: ExportedConfig) => {
    const without = PHONE_SYSTEMS.filter((system) => !serviceFiles[system]);
    if (without.length === PHONE_SYSTEMS.length) return config;
    const before = Object.fromEntries(without.map((system) => [system, { ...config.mods?.[system] }]));
    const result: typeof config = NATIVE_FIREBASE_PLUGINS.reduce(
      (current, plugin) => withStaticPlugin(current, { plugin, projectRoot }),
      config,
    );
    return { ...result, mods: { ...result.mods, ...before } };
  };

// The Firebase native service files are deployment files: named by setting, never committed.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const serviceFiles = {
    ios: process.env.GOOGLE_SERVICES_PLIST || undefined,
    android: process.env.GOOGLE_SERVICES_JSON || undefined,
  };
  const withFirebase = withNativeFirebase(projectRoot, serviceFiles);
  return withFirebase(
    withStoreLinkQueries({
      ...(config as ExpoConfig),
      ios: { ...config.ios, googleServicesFile: serviceFiles.ios },
      android: { ...config.android, googleServicesFile: serviceFiles.android },
    }),
  );
};
