import type { BleCentral, FileStorage, SimulatedDfu } from '../platform';
import type { SimulatedCentral } from './central';
import { createHeadsetDfu, type HeadsetDfu } from './dfu';
import { DEMO_PACKAGE_BASE64, DEMO_PACKAGE_FOLDER, DEMO_PACKAGE_VERSION } from './firmwarePackage';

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
export function createDemoDfu(ble: BleCentral, dfu: SimulatedDfu): HeadsetDfu | undefined {
  if (!isSimulatedCentral(ble)) return undefined;
  return createHeadsetDfu(ble, { dfu, versionAfterUpdate: DEMO_PACKAGE_VERSION });
}
