import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { platform, reportDeploymentConfig } from './src/platform';
import { APP_NAME, installAdapters, LaunchEntry, registerLoadTimeHandlers } from './src/root';

// This build's adapters, before anything asks the platform for a service.
installAdapters();

// Settings problems reach the log once, before anything uses the settings.
reportDeploymentConfig(platform.config, (line, level) => platform.log.log(line, level));

// Before any screen exists, also for a start in the background only.
registerLoadTimeHandlers();

// Expo's launcher starts "main"; the application's own name is registered beside it.
registerRootComponent(LaunchEntry);
AppRegistry.registerComponent(APP_NAME, () => LaunchEntry);
