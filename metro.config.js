const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build without Firebase settings runs on the local cloud only: keep the Firebase SDK out of its bundle.
if (!process.env.EXPO_PUBLIC_FIREBASE_CONFIG) {
  const selection = path.join(__dirname, 'src', 'platform', 'cloud', 'select.ts');
  const absent = path.join(__dirname, 'src', 'platform', 'cloud', 'firebaseAbsent.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './firebaseCloud' && context.originModulePath === selection
      ? { type: 'sourceFile', filePath: absent }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
