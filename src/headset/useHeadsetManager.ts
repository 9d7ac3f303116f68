import { useEffect, useState } from 'react';

import {
  createConnectionController,
  type ConnectionController,
  type ConnectionPorts,
  type ConnectionStore,
  type HeldHeadset,
} from './connectionController';
import { getHeadsetManager, type HeadsetManager } from './HeadsetManager';

// The connection controller of a screen: made when the screen mounts, closed when it unmounts.
// Gives null until it exists (the first render). `ports` is made once per store: a new one makes a new controller.
export function useHeadsetManager<H extends HeldHeadset<H>>(
  store: ConnectionStore,
  ports: ConnectionPorts<H>,
  manager: HeadsetManager = getHeadsetManager(),
): ConnectionController<H> | null {
  const [controller, setController] = useState<ConnectionController<H> | null>(null);
  useEffect(() => {
    const created = createConnectionController({ manager, store, ...ports });
    // The controller is an outside system that exists from mount to unmount; the render that shows it follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => created.close();
  }, [store, ports, manager]);
  return controller;
}
