// The phases a session screen shows, and the error kinds the usage log records.
import type { SessionErrorType } from '../records/usageTypes';

export const Screen = {
  BEFORE: 'before',
  RUNNING: 'running',
  PAUSED: 'paused',
  RAMP_DOWN_PAUSING: 'ramp_down_pausing',
  RAMP_DOWN_ENDING: 'ramp_down_ending',
  RATING: 'rating',
} as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

export { SessionErrorType } from '../records/usageTypes';

// The session controller's own state, beside what the store holds.
export interface ControllerState {
  screen: Screen;
  startingSession: boolean;
  pausingSession: boolean;
  forceEndingSession: boolean;
  closeModalAfterPause: boolean;
  lostConnectionByHeadsetClosing: boolean;
  lostConnectionByDistance: boolean;
  // A lost connection is in force (feeds the error log).
  lostConnection: boolean;
  showStoppedStimulationPopup: boolean;
  showRunningStimulationPopup: boolean;
  showPreviousRunningStimulationPopup: boolean;
  // Whether the phone holds a record by which the stimulation found running can be adopted; null until the
  // record has been read for the found dialog.
  foundRecordUsable: boolean | null;
  // connectedAndReady as the previous evaluation saw it.
  prevReady: boolean;
  // Error kinds written during the problem now in force, so one problem is logged once even when
  // two kinds alternate in the slice's remembered kind.
  loggedErrors: readonly SessionErrorType[];
  // A pause was asked of the held headset since it was connected or last resumed.
  stopAsked: boolean;
}

export const initialControllerState: ControllerState = {
  screen: Screen.BEFORE,
  startingSession: false,
  pausingSession: false,
  forceEndingSession: false,
  closeModalAfterPause: false,
  lostConnectionByHeadsetClosing: false,
  lostConnectionByDistance: false,
  lostConnection: false,
  showStoppedStimulationPopup: false,
  showRunningStimulationPopup: false,
  showPreviousRunningStimulationPopup: false,
  foundRecordUsable: null,
  prevReady: false,
  loggedErrors: [],
  stopAsked: false,
};
