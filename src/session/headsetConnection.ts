// The stimulation screen's connection: the headset room's controller, holding the session's `Headset` and
// recording into the `headset` slice.
import { getFirmwareURLFromStorage } from '../account/cloudLayout';
import {
  createConnectionController,
  type ConnectionController,
  type ConnectionPorts,
  type ConnectionStore,
} from '../headset/connectionController';
import type { HeadsetManager } from '../headset/HeadsetManager';
import { Headset, type HeadsetStore } from './Headset';
import { headsetRecorder } from './headsetRecorder';

export type HeadsetConnectionStore = HeadsetStore & ConnectionStore;

export interface HeadsetConnectionOptions {
  manager: HeadsetManager;
  store: HeadsetConnectionStore;
  // Called when the held headset changes.
  onHeadsetChange?: () => void;
}

// What the controller builds and tells, for one store.
export function headsetPorts(store: HeadsetStore): ConnectionPorts<Headset> {
  return {
    build: (characteristics) => new Headset(characteristics, { store }),
    recorder: headsetRecorder(store.dispatch),
    firmwareURL: getFirmwareURLFromStorage,
  };
}

export function createHeadsetConnection({
  manager,
  store,
  onHeadsetChange,
}: HeadsetConnectionOptions): ConnectionController<Headset> {
  return createConnectionController({ manager, store, onHeadsetChange, ...headsetPorts(store) });
}
