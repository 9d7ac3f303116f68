// The app's store for the tests of the rooms below the app, whose code runs against the store the app builds.
import { selectStimulation } from '../account/stimulationsSlice';
import { stimulationTypeData } from '../account/stimulationTypeData';
import { createAppStore } from '../app/store';
import type { StimulationProgram } from '../account/stimulationTypes';

export { createAppStore, type AppStore } from '../app/store';

/** A fresh store with a programme selected (the catalogue's first unless given), as the stimulation screen has it. */
export function storeWithProgramme(programme: StimulationProgram = stimulationTypeData[0]!) {
  const store = createAppStore();
  selectStimulation(store.dispatch, programme);
  return store;
}
