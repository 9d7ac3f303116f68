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
// Gives null until the controller exists (the first render); a controller that could not be made (no Bluetooth
// on the device) fails the render that uses it.
export function useHeadset(options: SessionControllerOptions): UseHeadset | null {
  const { controller, failure } = useHeadsetOrFailure(options);
  if (failure !== undefined) throw failure;
  return controller;
}

// As `useHeadset`, with a controller that could not be made given as its failure: for a screen whose failure
// view lies under the hook, so that the controller outlives a failure of the view that shows it.
export function useHeadsetOrFailure(options: SessionControllerOptions): {
  controller: UseHeadset | null;
  failure?: unknown;
} {
  // The screen's latest callbacks, so the controller never calls a stale one.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [controller, setController] = useState<SessionController | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const { store, manager } = options;

  useEffect(() => {
    let created: SessionController;
    try {
      created = createSessionController({
        store,
        manager,
        close: () => latest.current.close(),
        selectProgramme: (key, then) => latest.current.selectProgramme(key, then),
        alert: (...args) => latest.current.alert(...args),
      });
    } catch (error) {
      // The outside system could not be made: the render that shows its failure follows.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailure({ error });
      return undefined;
    }
    // The controller is an outside system that exists from mount to unmount; the render that shows it follows.
    setController(created);
    return () => created.dispose();
  }, [store, manager]);

  const view = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : noSnapshot,
  );
  const held = useMemo(() => (controller && view ? { ...controller, ...view } : null), [controller, view]);
  return failure ? { controller: null, failure: failure.error } : { controller: held };
}
