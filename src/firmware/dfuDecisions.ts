// The firmware flow's decisions, as pure functions of what the flow knows.
import { ResponseCommandStates, type StatusReading } from '../headset/protocol';
import type { DfuState, PhoneSystem } from '../platform';
import { DFU_TEXT, progressText } from './texts';

// The headset drives current in these states.
const STIMULATING_STATES: readonly string[] = [ResponseCommandStates.RAMP_UP, ResponseCommandStates.STIMULI];

export type HeadsetCheck =
  { ready: true } | { ready: false; stimulating: boolean; batteryCritical: boolean; text: string };

// Whether a headset with this status may be updated: not while it stimulates, not below the battery minimum.
export function checkHeadset(reading: StatusReading, minimumBefore: number): HeadsetCheck {
  if (STIMULATING_STATES.includes(reading.state))
    return { ready: false, stimulating: true, batteryCritical: false, text: DFU_TEXT.STIMULATING };
  if (!(reading.batteryVoltage >= minimumBefore))
    return { ready: false, stimulating: false, batteryCritical: true, text: DFU_TEXT.BATTERY_CRITICAL };
  return { ready: true };
}

// The text a DFU state shows; other states leave the text as it is.
export function textForDfuState(state: string): string | undefined {
  if (state === 'DFU_PROCESS_STARTING') return DFU_TEXT.UPDATE_STARTING;
  if (state === 'DFU_STATE_UPLOADING') return DFU_TEXT.UPLOAD_STARTING;
  if (state === 'DFU_COMPLETED') return DFU_TEXT.FINISHING;
  return undefined;
}

// Android reports the upload's progress under DFU_PROCESS_STARTING, iOS (and the web) under DFU_STATE_UPLOADING.
const UPLOAD_STATE: Record<PhoneSystem, DfuState> = {
  android: 'DFU_PROCESS_STARTING',
  ios: 'DFU_STATE_UPLOADING',
  web: 'DFU_STATE_UPLOADING',
};

export function textForProgress(system: PhoneSystem, lastState: string | undefined, percent: number) {
  return lastState === UPLOAD_STATE[system] ? progressText(percent) : undefined;
}

// A link lost while no update runs; during an update the DFU service reports the outcome.
export const wasDisconnected = (bleDeviceDisconnected: boolean | undefined, upgrading: boolean | undefined) =>
  bleDeviceDisconnected === true && upgrading !== true;

// The connection's text reaches the screen until the headset is up to date, or when the link was lost since;
// never while an update runs, whose own texts tell its steps.
export const followsConnectionText = (disconnected: boolean, upgraded: boolean, upgrading: boolean | undefined) =>
  upgrading !== true && (disconnected || !upgraded);
