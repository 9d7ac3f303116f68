import type { ApplicationState, AppStateService } from './types';

export interface ManualAppState extends AppStateService {
  set(state: ApplicationState): void;
}

// Plain Node and tests: the state changes when a test says so.
export function createManualAppState(initial: ApplicationState = 'active'): ManualAppState {
  let state = initial;
  const handlers = new Set<(state: ApplicationState) => void>();
  return {
    current: () => state,
    onChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    set(next) {
      state = next;
      handlers.forEach((handler) => handler(next));
    },
  };
}
