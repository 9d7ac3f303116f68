// What the usage log records of a session beside its readings: the error kinds, the mood ratings and their
// kind, and the actions by which it keeps the headset slice's tracking in step.

export const SessionErrorType = {
  BLUETOOTH: 'bluetooth_connection',
  CONTACT: 'contact_issue',
  BATTERY: 'battery_critical',
} as const;
export type SessionErrorType = (typeof SessionErrorType)[keyof typeof SessionErrorType];

export const CrowdScienceType = { BEFORE: 0, AFTER: 1 } as const;
export type CrowdScienceType = (typeof CrowdScienceType)[keyof typeof CrowdScienceType];

// The mood rating taken before or after a session; a scale the user never moved is not present.
export interface MoodRating {
  focus?: number;
  stress?: number;
  mood?: number;
  energy?: number;
}

// The usage id of the session under way, its end, and the error kind last recorded for it; the headset
// slice's own action types of the same names.
export const TrackingActionType = {
  START_HEADSET_SESSION: 'START_HEADSET_SESSION',
  FINISH_HEADSET_SESSION: 'FINISH_HEADSET_SESSION',
  ERROR_HEADSET_SESSION: 'ERROR_HEADSET_SESSION',
} as const;

type T = typeof TrackingActionType;
export type TrackingAction =
  | { type: T['START_HEADSET_SESSION']; parameters: { sessionID: string } }
  | { type: T['FINISH_HEADSET_SESSION'] }
  | { type: T['ERROR_HEADSET_SESSION']; parameters: { errorType: SessionErrorType } };

// The store's dispatch as the usage log uses it; the headset slice's dispatch fits it.
export type TrackingDispatch = (action: TrackingAction) => unknown;
