import { isHeadsetName } from '../headset/identifiers';
import { createDemoCentral } from '../simulator/demo';
import { createDemoDfu, withDemoPackage } from '../simulator/demoFirmware';
import { createSimulatedHttp } from '../simulator/http';
import { HEADSET_UUIDS } from '../simulator/uuids';
import { createWebAppState } from './appState/index.web';
import { headsetChooserOf } from './ble/chooser';
import { createWebBluetoothHeadsetCentral } from './ble/index.web';
import { keepDemoInTab, keptDemoStart } from './ble/keptDemo.web';
import { effectiveTransport, pageChoiceStore } from './ble/transport';
import { createRealClock } from './clock/real';
import { createScaledClock, isScaledClock } from './clock/scaled';
import { commonFactories } from './commonDefaults';
import { createPhoneOnlyDfu } from './dfu/phoneOnly';
import { createSimulatedDfu } from './dfu/simulated';
import { createFetchHttp } from './http/fetch';
import { createWebKeyValueStore } from './keyValue/index.web';
import { createWebLinks } from './links/index.web';
import { createConsoleLog } from './log/console';
import { createWebNotices } from './notices/index.web';
import type { DeploymentConfig } from './config/types';
import type { ServiceFactories } from './services';

// The build's transport, or the one the demo's visitor switched to.
const drivesRealHeadset = (config: DeploymentConfig) =>
  effectiveTransport(config.headsetTransport, pageChoiceStore()) === 'web-bluetooth';

export const defaultFactories: ServiceFactories = {
  ...commonFactories,
  // The demo's headset panel can make time run faster; every timer and the simulated headset follow it. After a
  // reload it goes on from where the page before left it, as the simulated headset does.
  // A real headset's time is real time: a page that drives one takes up no demo clock.
  clock: ({ config }) =>
    createScaledClock(undefined, drivesRealHeadset(config) ? undefined : keptDemoStart()?.clock),
  keyValue: ({ log }) => createWebKeyValueStore({ log: log.log }),
  // Quiet unless asked: a page's console shows failures only (EXPO_PUBLIC_LOG_LEVEL, or the demo's
  // window.kalvoDemo.setLogLevel, shows more).
  log: ({ config }) => createConsoleLog(config.logLevel ?? 'warn'),
  notices: () => createWebNotices(),
  appState: () => createWebAppState(),
  links: () => createWebLinks(),
  // The simulated headset (which outlives a reload of the page), unless the build or the demo's visitor chose
  // a real one over Web Bluetooth.
  ble: ({ config, clock }) => {
    if (drivesRealHeadset(config))
      return createWebBluetoothHeadsetCentral({
        // The radio's time limits are real time, whatever speed the demo's clock runs at.
        clock: createRealClock(),
        // The chooser's filter is case-sensitive; headsets advertise their name in any case.
        namePrefixes: ['Kalvo', 'KALVO', 'kalvo', 'Simblee', 'SIMBLEE', 'simblee'],
        services: Object.values(HEADSET_UUIDS).map(({ service }) => service),
        acceptsName: isHeadsetName,
      });
    const central = createDemoCentral({ clock });
    return isScaledClock(clock) ? keepDemoInTab(central, clock) : central;
  },
  // The simulated headset is the update's target too, and the local cloud offers it a package.
  http: ({ clock }) => createSimulatedHttp({ clock, network: createFetchHttp() }),
  dfu: ({ ble, clock, device }) => {
    // A real headset is updated from the phone app only.
    if (headsetChooserOf(ble)) return createPhoneOnlyDfu();
    const dfu = createSimulatedDfu(clock, { system: device.system });
    return createDemoDfu(ble, dfu) ?? dfu;
  },
  // The demo's package is for the simulated headset only: a real one is never offered a firmware it has not.
  storage: (services) =>
    headsetChooserOf(services.ble)
      ? commonFactories.storage(services)
      : withDemoPackage(commonFactories.storage(services)),
};
