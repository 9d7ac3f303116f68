/*
 * Gives the firmware screen one object made from the state of two controllers. An effect builds
 * the update controller on the connection from useDFUManager, and both are read through
 * useSyncExternalStore, so a change in either renders again. The result is null until both exist.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { DFUConnectionState } from './dfuConnection';
import { createDFUHeadset, type DFUHeadsetController, type DFUUpdateState } from './dfuUpdate';
import { useDFUManager, type SettingsStore } from './useDFUManager';

export type DFUHeadsetView = DFUConnectionState &
  DFUUpdateState & {
    controller: DFUHeadsetController | null;
    wasDisconnected: boolean;
  };

/**
 * Used while a controller is still null: it subscribes to nothing and returns the unsubscribe
 * function React expects.
 */
const noSubscription = () => () => undefined;

// The update controller of the firmware screen, over its connection controller, with the values of both.
export function useDFUHeadset(store: SettingsStore): DFUHeadsetView | null {
  const connection = useDFUManager(store);
  const [controller, setController] = useState<DFUHeadsetController | null>(null);
  useEffect(() => {
    if (!connection) return;
    const created = createDFUHeadset({ connection });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => created.close();
  }, [connection]);
  const update = useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.getState());
  const link = useSyncExternalStore(connection?.subscribe ?? noSubscription, () => connection?.getState());
  if (!controller || !update || !link) return null;
  // Where both states share a field name, the value from update wins, because it is spread later.
  return { ...link, ...update, controller, wasDisconnected: controller.wasDisconnected() };
}
