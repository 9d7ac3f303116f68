// The `headset` slice: its records and its action types.
import type { StatusReading } from '../headset/protocol';
import type { CrowdScienceType, MoodRating } from '../records/usageTypes';
import type { SessionErrorType } from './controllerTypes';

// The event names of the link and of the objects built on it.
export { BLE_STATE } from '../headset/events';

export { CrowdScienceType, type MoodRating } from '../records/usageTypes';

// `serial`, `version` and `rssi` are not present until the headset has told them.
export interface HeadsetDeviceStatus {
  /**
   * Stays true while connected; DISCONNECTED and READY clear it together with `connected`.
   */
  found: boolean;
  connected: boolean;
  bluetoothOff: boolean;
  serial?: string;
  version?: string;
  /**
   * Absent until first reported, and may then be null as well as a number.
   */
  rssi?: number | null;
}

export interface HeadsetSession {
  completed: boolean;
  paused: boolean;
  running: boolean;
  /**
   * Set by RESUMED and cleared when the run starts or ends, so it covers the time between asking
   * to resume and running again.
   */
  resuming: boolean;
  /**
   * Applies to the present run: STARTED sets it back to false.
   */
  resistanceTestFinished: boolean;
  // Hundredths of a milliampere.
  selectedCurrent: number;
  // Seconds stimulated by the runs of the headset that have ended.
  pausedAt: number;
  /**
   * The session's own mark of a contact error, cleared by the next start. The flag of the same
   * name in `HeadsetIssue` shows the dialog and changes separately.
   */
  resistanceError: boolean;
  /**
   * Stays true after the dialogs are hidden; a new session or a reset clears it.
   */
  failured: boolean;
}

/**
 * Each flag shows or hides one dialog and is switched by its own action. Saving or skipping a
 * rating also clears `crowdscience`.
 */
export interface HeadsetIssue {
  lostConnection: boolean;
  resistanceError: boolean;
  troubleshoot: boolean;
  crowdscience: boolean;
}

export interface HeadsetTracking {
  /**
   * Decided anew by each status reading, and switched directly by TRACKING and by a session error.
   */
  enabled: boolean;
  sessionID: string | null;
  /**
   * Set back to null when a contact test result arrives or the usage session finishes.
   */
  errorType: SessionErrorType | null;
}

export interface HeadsetTag {
  /**
   * Not present until INPUT_TAG has given one; `inputTag` below is switched separately.
   */
  tag?: string;
  inputTag: boolean;
}

// Optional fields tell "absent" apart from null: a skipped rating has no key at all,
// a rating not asked yet holds null.
export interface HeadsetState {
  remainingTime: number;
  progress: number;
  // Milliamperes.
  currentMax: number;
  /**
   * The unit differs from `selectedCurrent`: 1.6 milliamperes here equals 160 there.
   */
  currentMin: number;
  beforeCrowdscience?: MoodRating | null;
  afterCrowdscience?: MoodRating | null;
  readyToConnect: boolean;
  searchingHeadset: boolean;
  unsustainableBattery: boolean;
  headset: StatusReading;
  /**
   * The reading before the latest one, or null until the first has arrived. RESET_STATE does not
   * update it.
   */
  prevHeadset: StatusReading | null;
  device: HeadsetDeviceStatus;
  /**
   * The device before the last link change; a new serial, version or signal strength does not move
   * it.
   */
  prevDevice: HeadsetDeviceStatus | null;
  session: HeadsetSession;
  /**
   * Null until the first session change. START and a failure mark do not write it, so it can
   * belong to an earlier session.
   */
  prevSession: HeadsetSession | null;
  /**
   * Null at the start and absent once cleared, as is `readResponse`.
   */
  writeCommand?: string | null;
  readResponse?: string | null;
  connectedAndWaiting: boolean;
  /**
   * True when the link is connected and the latest reading has a state other than WAIT. Stored,
   * not computed on reading, so it can lag behind RESET_STATE.
   */
  connectedAndReady: boolean;
  issue: HeadsetIssue;
  tracking: HeadsetTracking;
  tag: HeadsetTag;
}

/**
 * `as const` keeps each value as a literal type, which the union below needs to tell the actions
 * apart. All slices see every action, so a value used by another slice too would also run a case
 * here.
 */
export const HeadsetActionType = {
  FOUND: 'FOUND',
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
  BLUETOOTH: 'BLUETOOTH',
  READY: 'READY',
  SEARCHING: 'SEARCHING',
  START: 'START',
  STARTED: 'STARTED',
  RESISTANCE_TEST_FINISHED: 'RESISTANCE_TEST_FINISHED',
  COMPLETED: 'COMPLETED',
  RESUMED: 'RESUMED',
  PAUSE: 'PAUSE',
  PAUSED: 'PAUSED',
  CLOSED: 'CLOSED',
  UPDATED: 'UPDATED',
  WRITE_COMMAND: 'WRITE_COMMAND',
  READ_RESPONSE: 'READ_RESPONSE',
  RESISTANCE_ERROR: 'RESISTANCE_ERROR',
  CHANGE_CURRENT: 'CHANGE_CURRENT',
  UNSUSTAINABLE_BATTERY: 'UNSUSTAINABLE_BATTERY',
  TRACKING: 'TRACKING',
  VERSION: 'VERSION',
  SERIAL: 'SERIAL',
  RSSI: 'RSSI',
  RESET: 'RESET',
  RESET_STATE: 'RESET_STATE',
  PROGRESS: 'PROGRESS',
  REMAINING_TIME: 'REMAINING_TIME',
  SHOW_LOST_CONNECTION: 'SHOW_LOST_CONNECTION',
  SHOW_RESISTANCE_ERROR: 'SHOW_RESISTANCE_ERROR',
  SHOW_TROUBLESHOOT: 'SHOW_TROUBLESHOOT',
  SHOW_CROWDSCIENCE: 'SHOW_CROWDSCIENCE',
  SAVE_CROWDSCIENCE: 'SAVE_CROWDSCIENCE',
  DO_NOT_SAVE_CROWDSCIENCE: 'DO_NOT_SAVE_CROWDSCIENCE',
  SHOW_INPUT_TAG: 'SHOW_INPUT_TAG',
  INPUT_TAG: 'INPUT_TAG',
  CONTINUE_PREVIOUS_STIMULATION: 'CONTINUE_PREVIOUS_STIMULATION',
  HEADSET_SESSION_FAILURED: 'HEADSET_SESSION_FAILURED',
  START_HEADSET_SESSION: 'START_HEADSET_SESSION',
  FINISH_HEADSET_SESSION: 'FINISH_HEADSET_SESSION',
  ERROR_HEADSET_SESSION: 'ERROR_HEADSET_SESSION',
} as const;

/**
 * Lets the union take each action's literal type from the object above, so a renamed value needs
 * changing in one place.
 */
type T = typeof HeadsetActionType;

// Type aliases (not interfaces) so that each action fits the store's dispatch.
type Bare<K extends string> = { type: K };
/**
 * An action with data carries it under `parameters`, never beside `type`.
 */
type With<K extends string, P> = { type: K; parameters: P };

/**
 * Testing `type` narrows `parameters` to the matching shape, which the reducer's switch relies on.
 * A new action needs a name above, a member here and a case in the reducer; without the case it
 * falls to the default and changes nothing.
 */
export type HeadsetAction =
  | Bare<T['FOUND']>
  | Bare<T['CONNECTED']>
  | Bare<T['DISCONNECTED']>
  | With<T['BLUETOOTH'], { bluetoothOff: boolean }>
  | With<T['READY'], { ready: boolean }>
  | With<T['SEARCHING'], { searching: boolean }>
  | With<T['START'], { sessionKey: string; current: number }>
  | Bare<T['STARTED']>
  | With<T['RESISTANCE_TEST_FINISHED'], { finished: boolean }>
  | Bare<T['COMPLETED']>
  | Bare<T['RESUMED']>
  | With<T['PAUSE'], { paused: boolean }>
  | With<T['PAUSED'], { elapsedTime: number }>
  | With<T['CLOSED'], { remainingTime: number; progress: number; pausedAt: number }>
  | With<T['UPDATED'], { headset: StatusReading }>
  | With<T['WRITE_COMMAND'], { command?: string }>
  | With<T['READ_RESPONSE'], { response?: string }>
  | With<T['RESISTANCE_ERROR'], { elapsedTime: number }>
  | With<T['CHANGE_CURRENT'], { current: number }>
  | With<T['UNSUSTAINABLE_BATTERY'], { unsustainableBattery: boolean }>
  | With<T['TRACKING'], { enabled: boolean }>
  | With<T['VERSION'], { version: string }>
  | With<T['SERIAL'], { serial: string }>
  | With<T['RSSI'], { rssi: number | null }>
  | Bare<T['RESET']>
  | Bare<T['RESET_STATE']>
  | With<T['PROGRESS'], { progress: number }>
  | With<T['REMAINING_TIME'], { remainingTime: number }>
  | With<T['SHOW_LOST_CONNECTION'], { show: boolean }>
  | With<T['SHOW_RESISTANCE_ERROR'], { show: boolean }>
  | With<T['SHOW_TROUBLESHOOT'], { show: boolean }>
  | With<T['SHOW_CROWDSCIENCE'], { show: boolean }>
  | With<T['SAVE_CROWDSCIENCE'], { type: CrowdScienceType; response: MoodRating }>
  | With<T['DO_NOT_SAVE_CROWDSCIENCE'], { type: CrowdScienceType }>
  | With<T['SHOW_INPUT_TAG'], { inputTag: boolean }>
  | With<T['INPUT_TAG'], { tag: string }>
  | With<T['CONTINUE_PREVIOUS_STIMULATION'], { selectedCurrent: number; pausedAt: number }>
  | Bare<T['HEADSET_SESSION_FAILURED']>
  | With<T['START_HEADSET_SESSION'], { sessionID: string }>
  | Bare<T['FINISH_HEADSET_SESSION']>
  | With<T['ERROR_HEADSET_SESSION'], { errorType: SessionErrorType }>;

// The store's dispatch operation, as the action creators use it.
export type HeadsetDispatch = (action: HeadsetAction) => unknown;
