const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_… settings are written into the transformed code, so a build made with other settings
// must not reuse the cached transforms of the last one: the settings are part of the cache key.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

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
