import { platform, type BleCentral, type FileStorage, type PlatformServices } from '../platform';
import type { SimulatedCentral } from './central';
import { createHeadsetDfu, type HeadsetDfu } from './dfu';
import { DEMO_PACKAGE_BASE64, DEMO_PACKAGE_FOLDER, DEMO_PACKAGE_VERSION } from './firmwarePackage';
import type { SimulatedHttp } from './http';

export const DEMO_PACKAGE_PATH = `firmware/${DEMO_PACKAGE_FOLDER}/app_dfu_package.zip`;

const isSimulatedCentral = (ble: BleCentral): ble is SimulatedCentral => 'findHeadset' in ble && 'headsets' in ble;

interface UploadableStorage extends FileStorage {
  putFile(path: string, base64: string): Promise<void>;
}
const isUploadable = (storage: FileStorage): storage is UploadableStorage => 'putFile' in storage;

// The local cloud's file storage with the demo package for the simulated headset's version in it, put there
// before the first look-up; a cloud project's storage is left as it is.
export function withDemoPackage(storage: FileStorage): FileStorage {
  if (!isUploadable(storage)) return storage;
  let seeded: Promise<void> | null = null;
  return {
    ...storage,
    async downloadURL(path) {
      seeded ??= storage.putFile(DEMO_PACKAGE_PATH, DEMO_PACKAGE_BASE64);
      await seeded;
      return storage.downloadURL(path);
    },
  };
}

// The update service of the demo: the simulated headset is its target when the central is the simulated one.
export function createDemoDfu({ ble, clock, device }: Pick<PlatformServices, 'ble' | 'clock' | 'device'>) {
  if (!isSimulatedCentral(ble)) return undefined;
  return createHeadsetDfu(ble, { clock, system: device.system, versionAfterUpdate: DEMO_PACKAGE_VERSION });
}

const simulatedHttp = (): SimulatedHttp | null =>
  'faultNextDownload' in platform.http ? (platform.http as SimulatedHttp) : null;
const headsetDfu = (): HeadsetDfu | null =>
  'staySilentAfterNextUpdate' in platform.dfu ? (platform.dfu as HeadsetDfu) : null;

// Faults of the next firmware update, for the demo's headset panel. Each gives false when the services in
// effect are not the simulated ones (a build with a real headset), and does nothing then.
export function failNextFirmwareDownload(): boolean {
  simulatedHttp()?.faultNextDownload('fails');
  return simulatedHttp() !== null;
}

export function timeOutNextFirmwareDownload(): boolean {
  simulatedHttp()?.faultNextDownload('timesOut');
  return simulatedHttp() !== null;
}

// The update fails halfway through the upload; the headset restarts on its old version.
export function failNextFirmwareUpdate(): boolean {
  headsetDfu()?.failNextAt(50);
  return headsetDfu() !== null;
}

// The update completes, but the headset stays silent afterwards until it is switched on from the panel.
export function loseHeadsetAfterNextUpdate(): boolean {
  headsetDfu()?.staySilentAfterNextUpdate();
  return headsetDfu() !== null;
}
