import { platform } from '../platform';
import { removeSession } from './localSessionRecord';
import { startDetached } from './detached';
import { STIMULATIONS_PROGRAMS_PATH, getUserDatabase } from './cloudLayout';
import { usablePrograms } from './remoteRecords';
import { stimulationTypeData } from './stimulationTypeData';
import type { StimulationProgram } from './stimulationTypes';
import type { Dispatch, StoreAction } from './storeAction';

export const STIMULATIONS_LOADING = 'STIMULATIONS_LOADING';
export const STIMULATIONS_SET = 'STIMULATIONS_SET';
export const STIMULATIONS_LOADED = 'STIMULATIONS_LOADED';
export const SELECT_STIMULATION = 'SELECT_STIMULATION';
export const UNSELECT_STIMULATION = 'UNSELECT_STIMULATION';

export type StimulationsState = {
  loading: boolean;
  selected: StimulationProgram | null;
  stimulations: StimulationProgram[];
};

const initialState: StimulationsState = { loading: false, selected: null, stimulations: stimulationTypeData };

export function stimulationsReducer(state: StimulationsState = initialState, action: StoreAction): StimulationsState {
  switch (action.type) {
    case STIMULATIONS_LOADING:
      return { ...state, stimulations: stimulationTypeData, loading: true };
    case STIMULATIONS_SET:
      return { ...state, stimulations: (action.parameters as { stimulations: StimulationProgram[] }).stimulations };
    case STIMULATIONS_LOADED:
      return { ...state, loading: false };
    case SELECT_STIMULATION:
      return { ...state, selected: (action.parameters as { selected: StimulationProgram }).selected };
    case UNSELECT_STIMULATION:
      return { ...state, selected: null };
    default:
      return state;
  }
}

export function setStimulations(dispatch: Dispatch, stimulations: StimulationProgram[]): void {
  dispatch({ type: STIMULATIONS_SET, parameters: { stimulations } });
}

// The stored list, or none; a failed read or a value that is not a list counts as none, and
// entries that the headset could not run are left out.
export async function getStimulations(): Promise<StimulationProgram[] | null> {
  let stored;
  try {
    stored = await getUserDatabase().read(STIMULATIONS_PROGRAMS_PATH);
  } catch (error) {
    platform.log.log(`Reading the remote catalogue failed: ${String(error)}`);
    return null;
  }
  if (stored === null) return null;
  if (!Array.isArray(stored)) {
    platform.log.log('The remote catalogue is not a list; the built-in one stays');
    return null;
  }
  return usablePrograms(stored, (line) => platform.log.log(line));
}

export async function loadStimulations(dispatch: Dispatch): Promise<void> {
  dispatch({ type: STIMULATIONS_LOADING });
  const stored = await getStimulations();
  if (stored) setStimulations(dispatch, stored);
  dispatch({ type: STIMULATIONS_LOADED });
}

export function selectStimulation(dispatch: Dispatch, selected: StimulationProgram): void {
  dispatch({ type: SELECT_STIMULATION, parameters: { selected } });
}

// The local session record goes with the selection, even when no session ran; unless the screen leaves a
// stimulation running on the headset, which the next screen adopts by that record.
export function unSelectStimulation(dispatch: Dispatch, keepSessionRecord = false): void {
  if (!keepSessionRecord) startDetached(removeSession, 'Removing the session record');
  dispatch({ type: UNSELECT_STIMULATION });
}
