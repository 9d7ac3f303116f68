import { createDemoCentral } from '../simulator/demo';
import { createDemoDfu, withDemoPackage } from '../simulator/demoFirmware';
import { createSimulatedHttp } from '../simulator/http';
import { createWebAppState } from './appState/index.web';
import { keepDemoInTab, keptDemoStart } from './ble/keptDemo.web';
import { createScaledClock, isScaledClock } from './clock/scaled';
import { commonFactories } from './commonDefaults';
import { createSimulatedDfu } from './dfu/simulated';
import { createFetchHttp } from './http/fetch';
import { createWebKeyValueStore } from './keyValue/index.web';
import { createWebLinks } from './links/index.web';
import { createConsoleLog } from './log/console';
import { createWebNotices } from './notices/index.web';
import type { ServiceFactories } from './services';

export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  // The demo's headset panel can make time run faster; every timer and the simulated headset follow it. After a
  // reload it goes on from where the page before left it, as the simulated headset does.
  clock: () => createScaledClock(undefined, keptDemoStart()?.clock),
  keyValue: ({ log }) => createWebKeyValueStore({ log: log.log }),
  // Quiet unless asked: a page's console shows failures only (EXPO_PUBLIC_LOG_LEVEL, or the demo's
  // window.kalvoDemo.setLogLevel, shows more).
  log: ({ config }) => createConsoleLog(config.logLevel ?? 'warn'),
  notices: () => createWebNotices(),
  appState: () => createWebAppState(),
  links: () => createWebLinks(),
  // No real Bluetooth here: the simulated headset stands in for it, and outlives a reload of the page.
  ble: ({ clock }) => {
    const central = createDemoCentral({ clock });
    return isScaledClock(clock) ? keepDemoInTab(central, clock) : central;
  },
  // The simulated headset is the update's target too, and the local cloud offers it a package.
  http: ({ clock }) => createSimulatedHttp({ clock, network: createFetchHttp() }),
  dfu: ({ ble, clock, device }) => {
    const dfu = createSimulatedDfu(clock, { system: device.system });
    return createDemoDfu(ble, dfu) ?? dfu;
  },
  storage: (services) => withDemoPackage(commonFactories.storage(services)),
};
