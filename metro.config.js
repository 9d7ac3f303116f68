const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build without Firebase settings runs on the local cloud only: keep the Firebase SDK out of its bundle.
if (!process.env.EXPO_PUBLIC_FIREBASE_CONFIG) {
  const cloud = path.join(__dirname, 'src', 'platform', 'cloud');
  const absent = path.join(cloud, 'firebaseAbsent.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './firebaseCloud' && path.dirname(context.originModulePath) === cloud
      ? { type: 'sourceFile', filePath: absent }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
