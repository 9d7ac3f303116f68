import { useEffect, useState } from 'react';

import type { SettingsState } from '../account/settingsSlice';
import { getBluetoothMananger } from '../headset/bluetoothManager';
import { createDFUConnection, type DFUConnection } from './dfuConnection';
import { createDFUManager } from './DFUManager';

export interface SettingsStore {
  getState(): { settings: SettingsState };
}

// The firmware screen's connection controller: made with a manager of its own when the screen mounts,
// closed (the headset disconnected) when it unmounts. Null until it exists (the first render).
export function useDFUManager(store: SettingsStore): DFUConnection | null {
  const [connection, setConnection] = useState<DFUConnection | null>(null);
  useEffect(() => {
    const created = createDFUConnection({
      manager: createDFUManager(getBluetoothMananger()),
      minimumBefore: () => store.getState().settings.settings.battery.minimumBefore,
    });
    // The controller is an outside system that exists from mount to unmount; the render that shows it follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setConnection(created);
    return () => created.close();
  }, [store]);
  return connection;
}
