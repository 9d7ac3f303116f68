// Action creators of the `headset` slice: each takes its values, then the store's dispatch.
import { startDetached } from '../account/detached';
import type { StatusReading } from '../headset/protocol';
import { CrowdScienceType, HeadsetActionType as T, type HeadsetDispatch, type MoodRating } from './headsetTypes';
import { createSession, updateSelectedCurrentSession, SAVING_SESSION_RECORD } from '../account/localSessionRecord';

export function headsetUpdateRSSI(rssi: number | null, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.RSSI, parameters: { rssi } });
}

export function headsetSerial(serial: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SERIAL, parameters: { serial } });
}

export function headsetVersion(version: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.VERSION, parameters: { version } });
}

export function headsetUnsustainableBattery(unsustainableBattery: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.UNSUSTAINABLE_BATTERY, parameters: { unsustainableBattery } });
}

export function headsetChangeCurrent(current: number, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.CHANGE_CURRENT, parameters: { current } });
  startDetached(() => updateSelectedCurrentSession(current), SAVING_SESSION_RECORD);
}

export function headsetBluetooth(bluetoothOff: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.BLUETOOTH, parameters: { bluetoothOff } });
}

export function headsetReady(ready: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.READY, parameters: { ready } });
}

export function headsetSearching(searching: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SEARCHING, parameters: { searching } });
}

export function headsetFound(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.FOUND });
}

export function headsetConnected(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.CONNECTED });
}

export function headsetDisconnected(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.DISCONNECTED });
}

export function headsetStart(sessionKey: string, current: number, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.START, parameters: { sessionKey, current } });
  startDetached(() => createSession(sessionKey, current), SAVING_SESSION_RECORD);
}

export function headsetStarted(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.STARTED });
  headsetTracking(true, dispatch);
}

export function headsetTracking(enabled: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.TRACKING, parameters: { enabled } });
}

export function headsetResistanceTestFinished(finished: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.RESISTANCE_TEST_FINISHED, parameters: { finished } });
}

export function headsetCompleted(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.COMPLETED });
}

export function headsetResumed(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.RESUMED });
}

export function headsetReset(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.RESET });
}

export function headsetResetState(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.RESET_STATE });
}

export function headsetPause(paused: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.PAUSE, parameters: { paused } });
}

// The slice adds the elapsed seconds to its pausedAt and records the sum on the phone.
export function headsetPaused(elapsedTime: number, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.PAUSED, parameters: { elapsedTime } });
}

export function headsetClosed(
  remainingTime: number,
  progress: number,
  pausedAt: number,
  dispatch: HeadsetDispatch,
): void {
  dispatch({ type: T.CLOSED, parameters: { remainingTime, progress, pausedAt } });
}

export function headsetUpdated(headset: StatusReading, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.UPDATED, parameters: { headset } });
}

export function headsetResistanceError(elapsedTime: number, dispatch: HeadsetDispatch): void {
  headsetTracking(false, dispatch);
  dispatch({ type: T.RESISTANCE_ERROR, parameters: { elapsedTime } });
}

export function headsetWriteCommand(command: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.WRITE_COMMAND, parameters: { command } });
}

export function headsetReadResponse(response: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.READ_RESPONSE, parameters: { response } });
}

export function headsetClearWriteAndReadResponse(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.WRITE_COMMAND, parameters: {} });
  dispatch({ type: T.READ_RESPONSE, parameters: {} });
}

export function headsetShowLostConnection(show: boolean, dispatch: HeadsetDispatch): void {
  if (show) headsetSessionFailured(dispatch);
  dispatch({ type: T.SHOW_LOST_CONNECTION, parameters: { show } });
}

export function headsetShowResistanceError(show: boolean, dispatch: HeadsetDispatch): void {
  if (show) headsetSessionFailured(dispatch);
  dispatch({ type: T.SHOW_RESISTANCE_ERROR, parameters: { show } });
}

export function headsetSessionFailured(dispatch: HeadsetDispatch): void {
  dispatch({ type: T.HEADSET_SESSION_FAILURED });
}

export function headsetProgress(progress: number, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.PROGRESS, parameters: { progress } });
}

export function headsetRemainingTime(remainingTime: number, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.REMAINING_TIME, parameters: { remainingTime } });
}

// The one creator that takes dispatch first.
export function headsetContinuePreviousStimulation(
  dispatch: HeadsetDispatch,
  selectedCurrent: number,
  pausedAt: number,
): void {
  dispatch({ type: T.CONTINUE_PREVIOUS_STIMULATION, parameters: { selectedCurrent, pausedAt } });
}

export function headsetShowTroubleShoot(show: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SHOW_TROUBLESHOOT, parameters: { show } });
}

export function headsetShowCrowdScience(show: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SHOW_CROWDSCIENCE, parameters: { show } });
}

export function headsetSaveCrowdScience(type: CrowdScienceType, response: MoodRating, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SAVE_CROWDSCIENCE, parameters: { type, response } });
}

export function headsetDoNotSaveCrowdScience(type: CrowdScienceType, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.DO_NOT_SAVE_CROWDSCIENCE, parameters: { type } });
}

export function headsetInputTagPopup(inputTag: boolean, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.SHOW_INPUT_TAG, parameters: { inputTag } });
}

export function headsetInputTag(tag: string, dispatch: HeadsetDispatch): void {
  dispatch({ type: T.INPUT_TAG, parameters: { tag } });
}

// Kept for the callers of the usage log's start and finish; they change nothing.
export function headsetStartedSession(_dispatch?: HeadsetDispatch): void {}

export function headsetFinishedSession(_dispatch?: HeadsetDispatch): void {}
