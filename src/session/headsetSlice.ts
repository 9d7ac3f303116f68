// The `headset` slice: what the screens show about the headset and the running session.
import { OFFERED_CURRENTS } from '../account/currentLimits';
import { startDetached } from '../account/detached';
import { ResponseCommandStates, type StatusReading } from '../headset/protocol';
import {
  CrowdScienceType,
  HeadsetActionType as T,
  type HeadsetAction,
  type HeadsetDeviceStatus,
  type HeadsetSession,
  type HeadsetState,
} from './headsetTypes';
import { updatePausedAtSession, SAVING_SESSION_RECORD } from '../account/localSessionRecord';

/**
 * WAIT has two uses below: it is the state before any reading has come, and the one that keeps
 * `connectedAndReady` false.
 */
const { WAIT, CONNECTED, RAMP_DOWN, STOPPED } = ResponseCommandStates;

/**
 * With WAIT as its state, a connected headset does not count as ready until a real reading brings
 * another state.
 */
export const emptyStatusReading: StatusReading = {
  state: WAIT,
  elapsedTime: 0,
  batteryVoltage: 0,
  current: 0,
  electrodeVoltage: 0,
  resistance: 0,
};

/**
 * START spreads this record, so a field added here is also cleared for each new session.
 */
const initialSession: HeadsetSession = {
  completed: false,
  paused: false,
  running: false,
  resuming: false,
  resistanceTestFinished: false,
  selectedCurrent: 0,
  pausedAt: 0,
  resistanceError: false,
  failured: false,
};

/**
 * RESET returns this very object and the reducer uses it as its default state, so it must not be
 * mutated; each case copies what it changes. The ratings begin as null, which stands for not asked
 * yet.
 */
export const initialHeadsetState: HeadsetState = {
  remainingTime: 0,
  progress: 0,
  currentMax: OFFERED_CURRENTS.currentMax,
  currentMin: OFFERED_CURRENTS.currentMin,
  beforeCrowdscience: null,
  afterCrowdscience: null,
  readyToConnect: false,
  searchingHeadset: false,
  unsustainableBattery: false,
  headset: emptyStatusReading,
  prevHeadset: null,
  device: { found: false, connected: false, bluetoothOff: false },
  prevDevice: null,
  session: initialSession,
  prevSession: null,
  writeCommand: null,
  readResponse: null,
  connectedAndWaiting: false,
  connectedAndReady: false,
  issue: { lostConnection: false, resistanceError: false, troubleshoot: false, crowdscience: false },
  tracking: { enabled: false, sessionID: null, errorType: null },
  tag: { inputTag: false },
};

// Recomputed only by the link and reading actions; every other action leaves them as they are.
function derive(state: HeadsetState): HeadsetState {
  // Expects a state that already holds the new device or reading. `connectedAndWaiting` follows
  // `found` alone, so it stays true once the link is connected and both flags can be true
  // together.
  return {
    ...state,
    connectedAndWaiting: state.device.found,
    connectedAndReady: state.device.connected && state.headset.state !== WAIT,
  };
}

/**
 * Goes one step back only: the whole session from before this change becomes `prevSession`, even
 * if the change alters no value. A current changed from 60 to 120 leaves 60 there.
 */
function changeSession(state: HeadsetState, change: Partial<HeadsetSession>): HeadsetState {
  return { ...state, session: { ...state.session, ...change }, prevSession: state.session };
}

/**
 * For link changes, which must also recompute the two derived flags; serial, version and signal
 * strength bypass this and leave `prevDevice` alone.
 */
function changeDevice(state: HeadsetState, change: Partial<HeadsetDeviceStatus>): HeadsetState {
  return derive({ ...state, device: { ...state.device, ...change }, prevDevice: state.device });
}

// Status replies not worth logging: a headset standing stopped, or one stopping or idle while paused.
function shouldTrack(oldState: string, newState: string, session: HeadsetSession): boolean {
  if (oldState === STOPPED && newState === STOPPED) return false;
  // A ramp down that ends in a stop is expected after a pause or a completion. Without either, the
  // same pair of states is still tracked.
  if (oldState === RAMP_DOWN && newState === STOPPED && (session.paused || session.completed)) return false;
  // While paused, whatever follows a stop is left out, and so is a return to CONNECTED. The ramp
  // down itself is still tracked, as from "5" to "6".
  if (session.paused && (oldState === STOPPED || newState === CONNECTED)) return false;
  return true;
}

// Ends the present run of the headset: its elapsed seconds join the ones done before.
function endRun(state: HeadsetState, elapsedTime: number, change: Partial<HeadsetSession>): HeadsetState {
  // `elapsedTime` counts the ending run alone: 600 seconds done before and 300 now give 900.
  // Dispatching the same end twice would count the run twice.
  const pausedAt = state.session.pausedAt + elapsedTime;
  // The sum is worked out once so that the record and the slice get the same number. A failed
  // write is logged and does not alter the slice.
  startDetached(() => updatePausedAtSession(pausedAt), SAVING_SESSION_RECORD);
  // The caller's change is spread first, so the fields set here win over it.
  return changeSession(state, { ...change, pausedAt, paused: true, running: false, resuming: false });
}

function withoutField(
  state: HeadsetState,
  field: 'beforeCrowdscience' | 'afterCrowdscience' | 'writeCommand' | 'readResponse',
): HeadsetState {
  // Deletes from a copy, as the state passed in may still be held elsewhere, and leaves the key
  // absent instead of undefined.
  const next = { ...state };
  delete next[field];
  return next;
}

// The local session record is kept in step with pausedAt here, as the record's writes start
// with the PAUSED, CLOSED and RESISTANCE_ERROR actions themselves; nobody waits for them.
export function headsetReducer(state: HeadsetState = initialHeadsetState, incoming: { type: string }): HeadsetState {
  // Actions of other slices arrive here too, so the cast is a claim that holds just inside the
  // cases; unknown types fall to the default.
  const action = incoming as HeadsetAction;
  switch (action.type) {
    case T.RSSI:
      return { ...state, device: { ...state.device, rssi: action.parameters.rssi } };
    case T.SERIAL:
      return { ...state, device: { ...state.device, serial: action.parameters.serial } };
    case T.VERSION:
      return { ...state, device: { ...state.device, version: action.parameters.version } };
    case T.UNSUSTAINABLE_BATTERY:
      return { ...state, unsustainableBattery: action.parameters.unsustainableBattery };
    case T.CHANGE_CURRENT:
      return changeSession(state, { selectedCurrent: action.parameters.current });
    case T.BLUETOOTH:
      return changeDevice(state, { bluetoothOff: action.parameters.bluetoothOff });
    case T.READY:
      // Both link flags are cleared whether `ready` is true or false, so the headset has to be
      // found again.
      return changeDevice({ ...state, readyToConnect: action.parameters.ready }, { found: false, connected: false });
    case T.SEARCHING:
      return { ...state, searchingHeadset: action.parameters.searching };
    case T.FOUND:
      return changeDevice(state, { found: true });
    case T.CONNECTED:
      return changeDevice(state, { connected: true });
    case T.DISCONNECTED:
      return changeDevice(state, { found: false, connected: false });
    case T.START:
      // Replaces the session outright and leaves `prevSession` as it was. The action's
      // `sessionKey` is not read here.
      return { ...state, session: { ...initialSession, selectedCurrent: action.parameters.current } };
    case T.STARTED:
      // `pausedAt` is left out on purpose of the sum: a resumed session keeps its earlier seconds.
      // The contact test must be reported as finished again for each run.
      return changeSession(state, {
        running: true,
        resuming: false,
        paused: false,
        resistanceError: false,
        resistanceTestFinished: false,
      });
    case T.TRACKING:
      return { ...state, tracking: { ...state.tracking, enabled: action.parameters.enabled } };
    case T.RESISTANCE_TEST_FINISHED:
      return {
        ...changeSession(state, { resistanceTestFinished: action.parameters.finished }),
        tracking: { ...state.tracking, errorType: null },
      };
    case T.COMPLETED:
      return changeSession(state, {
        completed: true,
        paused: false,
        running: false,
        pausedAt: 0,
        resistanceTestFinished: true,
      });
    case T.RESUMED:
      return changeSession(state, { resuming: true });
    case T.RESET:
      return initialHeadsetState;
    case T.RESET_STATE:
      // Does not recompute the derived flags, which hold until the next link or reading action.
      // The next reading is then compared with WAIT as its old state.
      return { ...state, headset: { ...state.headset, state: WAIT } };
    case T.PAUSE:
      return changeSession(state, { paused: action.parameters.paused });
    case T.PAUSED:
      return endRun(state, action.parameters.elapsedTime, {});
    case T.RESISTANCE_ERROR:
      return endRun(state, action.parameters.elapsedTime, { resistanceError: true });
    case T.CLOSED: {
      const { remainingTime, progress, pausedAt } = action.parameters;
      // `pausedAt` is the complete total here, so it replaces the stored one, where `endRun` would
      // add to it.
      startDetached(() => updatePausedAtSession(pausedAt), SAVING_SESSION_RECORD);
      return { ...changeSession(state, { paused: true, pausedAt }), remainingTime, progress };
    }
    case T.UPDATED: {
      const reading = action.parameters.headset;
      // Must be read from `state` before the new reading takes its place. Each reading overwrites
      // `enabled`, so a value set by TRACKING lasts only until the next one.
      const enabled = shouldTrack(state.headset.state, reading.state, state.session);
      return derive({
        ...state,
        headset: reading,
        prevHeadset: state.headset,
        tracking: { ...state.tracking, enabled },
      });
    }
    case T.WRITE_COMMAND: {
      const { command } = action.parameters;
      // Only undefined removes the key; an empty string is stored like any other command.
      return command === undefined ? withoutField(state, 'writeCommand') : { ...state, writeCommand: command };
    }
    case T.READ_RESPONSE: {
      const { response } = action.parameters;
      return response === undefined ? withoutField(state, 'readResponse') : { ...state, readResponse: response };
    }
    case T.SHOW_LOST_CONNECTION:
      return { ...state, issue: { ...state.issue, lostConnection: action.parameters.show } };
    case T.SHOW_RESISTANCE_ERROR:
      return { ...state, issue: { ...state.issue, resistanceError: action.parameters.show } };
    case T.SHOW_TROUBLESHOOT:
      return { ...state, issue: { ...state.issue, troubleshoot: action.parameters.show } };
    case T.SHOW_CROWDSCIENCE:
      return { ...state, issue: { ...state.issue, crowdscience: action.parameters.show } };
    case T.HEADSET_SESSION_FAILURED:
      // Bypasses `changeSession`, so marking a failure does not push the last real session change
      // out of `prevSession`.
      return { ...state, session: { ...state.session, failured: true } };
    case T.PROGRESS:
      return { ...state, progress: action.parameters.progress };
    case T.REMAINING_TIME:
      return { ...state, remainingTime: action.parameters.remainingTime };
    case T.CONTINUE_PREVIOUS_STIMULATION:
      // Unlike STARTED, this takes the contact test as done and sets the current and the total
      // from the action, since the slice may hold neither.
      return changeSession(state, {
        running: true,
        resuming: false,
        paused: false,
        resistanceError: false,
        resistanceTestFinished: true,
        selectedCurrent: action.parameters.selectedCurrent,
        pausedAt: action.parameters.pausedAt,
      });
    case T.SAVE_CROWDSCIENCE: {
      const { type, response } = action.parameters;
      const field = type === CrowdScienceType.BEFORE ? 'beforeCrowdscience' : 'afterCrowdscience';
      return { ...state, [field]: response, issue: { ...state.issue, crowdscience: false } };
    }
    case T.DO_NOT_SAVE_CROWDSCIENCE: {
      const field = action.parameters.type === CrowdScienceType.BEFORE ? 'beforeCrowdscience' : 'afterCrowdscience';
      // The key is removed instead of set to null, which would read as not asked yet.
      return { ...withoutField(state, field), issue: { ...state.issue, crowdscience: false } };
    }
    case T.SHOW_INPUT_TAG:
      return { ...state, tag: { ...state.tag, inputTag: action.parameters.inputTag } };
    case T.INPUT_TAG:
      return { ...state, tag: { ...state.tag, tag: action.parameters.tag } };
    case T.START_HEADSET_SESSION:
      return { ...state, tracking: { ...state.tracking, sessionID: action.parameters.sessionID } };
    case T.FINISH_HEADSET_SESSION:
      return { ...state, tracking: { ...state.tracking, sessionID: null, errorType: null } };
    case T.ERROR_HEADSET_SESSION:
      // Tracking stops at once, but the session id stays until FINISH_HEADSET_SESSION clears it.
      return { ...state, tracking: { ...state.tracking, enabled: false, errorType: action.parameters.errorType } };
    default:
      // Returning the same object tells code that compares references that nothing has changed.
      return state;
  }
}
