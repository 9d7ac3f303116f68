import type { Unsubscribe } from '../push/types';

export type ApplicationState = 'active' | 'inactive' | 'background';

export interface AppStateService {
  current(): ApplicationState;
  onChange(handler: (state: ApplicationState) => void): Unsubscribe;
}
