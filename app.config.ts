import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase native service files are deployment files: named by setting, never committed.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: { ...config.ios, googleServicesFile: process.env.GOOGLE_SERVICES_PLIST || undefined },
  android: { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined },
});
