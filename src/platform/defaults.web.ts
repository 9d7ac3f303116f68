import { createDemoCentral } from '../simulator/demo';
import { createWebAppState } from './appState/index.web';
import { commonFactories } from './commonDefaults';
import { createWebKeyValueStore } from './keyValue/index.web';
import { createWebLinks } from './links/index.web';
import { createWebNotices } from './notices/index.web';
import type { ServiceFactories } from './services';

export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  keyValue: ({ log }) => createWebKeyValueStore({ log: log.log }),
  notices: () => createWebNotices(),
  appState: () => createWebAppState(),
  links: () => createWebLinks(),
  // No real Bluetooth here: the simulated headset stands in for it.
  ble: ({ clock }) => createDemoCentral({ clock }),
};
