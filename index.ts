import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME, LaunchEntry, registerLoadTimeHandlers } from './src/app';
import { platform, reportDeploymentConfig } from './src/platform';

// Settings problems reach the log once, before anything uses the settings.
reportDeploymentConfig(platform.config, (line, level) => platform.log.log(line, level));

// Before any screen exists, also for a start in the background only.
registerLoadTimeHandlers();

// Expo's launcher starts "main"; the application's own name is registered beside it.
registerRootComponent(LaunchEntry);
AppRegistry.registerComponent(APP_NAME, () => LaunchEntry);
