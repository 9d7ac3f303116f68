import { useEffect, useState } from 'react';

import { createConnectionController, type ConnectionController, type ConnectionStore } from './connectionController';
import { getHeadsetManager, type HeadsetManager } from './HeadsetManager';

// The connection controller of a screen: made when the screen mounts, closed when it unmounts.
// Gives null until it exists (the first render).
export function useHeadsetManager(
  store: ConnectionStore,
  manager: HeadsetManager = getHeadsetManager(),
): ConnectionController | null {
  const [controller, setController] = useState<ConnectionController | null>(null);
  useEffect(() => {
    const created = createConnectionController({ manager, store });
    // The controller is an outside system that exists from mount to unmount; the render that shows it follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => created.close();
  }, [store, manager]);
  return controller;
}
