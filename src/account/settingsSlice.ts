import { platform } from '../platform';
import { SETTINGS_PATH, getUserDatabase } from './cloudLayout';
import { settingsProblem } from './remoteRecords';
import { settingsData } from './settingsData';
import type { Settings } from './settingsTypes';
import type { Dispatch, StoreAction } from './storeAction';

export const SETTINGS_LOADING = 'SETTINGS_LOADING';
export const SETTINGS_SET = 'SETTINGS_SET';
export const SETTINGS_LOADED = 'SETTINGS_LOADED';

export type SettingsState = { loading: boolean; settings: Settings };

const initialState: SettingsState = { loading: false, settings: settingsData };

export function settingsReducer(state: SettingsState = initialState, action: StoreAction): SettingsState {
  switch (action.type) {
    case SETTINGS_LOADING:
      return { ...state, settings: settingsData, loading: true };
    case SETTINGS_SET:
      return { ...state, settings: (action.parameters as { settings: Settings }).settings };
    case SETTINGS_LOADED:
      return { ...state, loading: false };
    default:
      return state;
  }
}

export function setSettings(dispatch: Dispatch, settings: Settings): void {
  dispatch({ type: SETTINGS_SET, parameters: { settings } });
}

// The stored record, or none; a failed read and a record the app cannot use count as none.
export async function getSettings(): Promise<Settings | null> {
  let stored;
  try {
    stored = await getUserDatabase().read(SETTINGS_PATH);
  } catch (error) {
    platform.log.log(`Reading the remote settings failed: ${String(error)}`);
    return null;
  }
  if (stored === null) return null;
  const problem = settingsProblem(stored);
  if (problem) {
    platform.log.log(`The remote settings are not used, the built-in ones stay: ${problem}`);
    return null;
  }
  return stored as unknown as Settings;
}

// The built-in record is in effect until a stored one arrives.
export async function loadSettings(dispatch: Dispatch): Promise<void> {
  dispatch({ type: SETTINGS_LOADING });
  const stored = await getSettings();
  if (stored) setSettings(dispatch, stored);
  dispatch({ type: SETTINGS_LOADED });
}
