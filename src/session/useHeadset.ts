import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import {
  createSessionController,
  type SessionController,
  type SessionControllerOptions,
  type SessionOperations,
  type SessionView,
} from './sessionController';

export type UseHeadset = SessionView & SessionOperations;

const noSubscription = () => () => undefined;
const noSnapshot = () => null;

// The session controller of a stimulation screen: made when the screen mounts, disposed when it unmounts.
// Gives null until the controller exists (the first render).
export function useHeadset(options: SessionControllerOptions): UseHeadset | null {
  // The screen's latest callbacks, so the controller never calls a stale one.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [controller, setController] = useState<SessionController | null>(null);
  const { store, manager } = options;

  useEffect(() => {
    const created = createSessionController({
      store,
      manager,
      close: () => latest.current.close(),
      selectProgramme: (key, then) => latest.current.selectProgramme(key, then),
      alert: (...args) => latest.current.alert(...args),
    });
    // The controller is an outside system that exists from mount to unmount; the render that shows it follows.
    setController(created);
    return () => created.dispose();
  }, [store, manager]);

  const view = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : noSnapshot,
  );
  return useMemo(() => (controller && view ? { ...controller, ...view } : null), [controller, view]);
}
