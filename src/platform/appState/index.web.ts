import type { ApplicationState, AppStateService } from './types';

const fromVisibility = (): ApplicationState => (document.visibilityState === 'hidden' ? 'background' : 'active');

export function createWebAppState(): AppStateService {
  return {
    current: fromVisibility,
    onChange(handler) {
      const listener = () => handler(fromVisibility());
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
