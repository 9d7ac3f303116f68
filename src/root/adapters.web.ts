import { isHeadsetName } from '../headset/identifiers';
import { createWebAppState } from '../platform/appState/index.web';
import { headsetChooserOf } from '../platform/ble/chooser';
import { createWebBluetoothHeadsetCentral } from '../platform/ble/index.web';
import { effectiveTransport, pageChoiceStore } from '../platform/ble/transport';
import { createRealClock } from '../platform/clock/real';
import { createScaledClock, isScaledClock } from '../platform/clock/scaled';
import { commonFactories } from '../platform/commonDefaults';
import type { DeploymentConfig } from '../platform/config/types';
import { createPhoneOnlyDfu } from '../platform/dfu/phoneOnly';
import { createWebKeyValueStore } from '../platform/keyValue/index.web';
import { createWebLinks } from '../platform/links/index.web';
import { createConsoleLog } from '../platform/log/console';
import { createWebNotices } from '../platform/notices/index.web';
import type { ServiceFactories } from '../platform/services';
import { createDemoCentral } from '../simulator/demo';
import { HEADSET_UUIDS } from '../simulator/uuids';
import { demoUpdateFactories } from './demoUpdates';
import { keepDemoInTab, keptDemoStart } from './keptDemo.web';

// The build's transport, or the one the demo's visitor switched to.
const drivesRealHeadset = (config: DeploymentConfig) =>
  effectiveTransport(config.headsetTransport, pageChoiceStore()) === 'web-bluetooth';

export const buildFactories: Partial<ServiceFactories> = {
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
  http: demoUpdateFactories.http,
  // A real headset is updated from the phone app only.
  dfu: (services) => (headsetChooserOf(services.ble) ? createPhoneOnlyDfu() : demoUpdateFactories.dfu(services)),
  // The demo's package is for the simulated headset only: a real one is never offered a firmware it has not.
  storage: (services) =>
    headsetChooserOf(services.ble) ? commonFactories.storage(services) : demoUpdateFactories.storage(services),
};
