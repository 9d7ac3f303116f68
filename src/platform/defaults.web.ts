import { createWebAppState } from './appState/index.web';
import { commonFactories } from './commonDefaults';
import { createWebKeyValueStore } from './keyValue/index.web';
import { createWebLinks } from './links/index.web';
import { createWebNotices } from './notices/index.web';
import type { ServiceFactories } from './services';

export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  keyValue: () => createWebKeyValueStore(),
  notices: () => createWebNotices(),
  appState: () => createWebAppState(),
  links: () => createWebLinks(),
  ble: () => {
    throw new Error('No Bluetooth central here: pass one with configurePlatform({ ble })');
  },
};
