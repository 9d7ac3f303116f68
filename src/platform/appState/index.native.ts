import { AppState } from 'react-native';

import type { ApplicationState, AppStateService } from './types';

const known = (state: string): ApplicationState => (state === 'background' || state === 'inactive' ? state : 'active');

export function createPhoneAppState(): AppStateService {
  return {
    current: () => known(AppState.currentState),
    onChange(handler) {
      const subscription = AppState.addEventListener('change', (state) => handler(known(state)));
      return () => subscription.remove();
    },
  };
}
