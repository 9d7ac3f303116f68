// The dialogs of a session under way: the battery that cannot sustain it, the lost link and the poor contact;
// which of them shows, and over which.

// The battery dialog follows the slice's flag: a change of the flag opens or closes it, its button closes it,
// and a flag that stays raised after the press does not open it again.
export interface BatteryDialog {
  shown: boolean;
  // The flag as last seen: only a change of it opens or closes the dialog.
  flag: boolean;
}

export const BATTERY_DIALOG_CLOSED: BatteryDialog = { shown: false, flag: false };

export type BatteryDialogEvent = { kind: 'flag'; unsustainable: boolean } | { kind: 'pressed' };

// The same object when nothing changes, so a view that keeps it in its state renders once.
export function nextBatteryDialog(dialog: BatteryDialog, event: BatteryDialogEvent): BatteryDialog {
  if (event.kind === 'pressed') return dialog.shown ? { ...dialog, shown: false } : dialog;
  if (event.unsustainable === dialog.flag) return dialog;
  return { shown: event.unsustainable, flag: event.unsustainable };
}

export interface RunningDialogInputs {
  batteryShown: boolean;
  lostConnection: boolean;
  resuming: boolean;
  resistanceError: boolean;
}

export interface RunningDialogs {
  battery: boolean;
  lostConnection: boolean;
  contact: boolean;
}

export function runningDialogs({
  batteryShown,
  lostConnection,
  resuming,
  resistanceError,
}: RunningDialogInputs): RunningDialogs {
  return {
    battery: batteryShown,
    // Not while the session resumes on the link that came back.
    lostConnection: lostConnection && !resuming,
    // The battery dialog comes first: TRY AGAIN must not resume on a battery that cannot sustain the session.
    contact: resistanceError && !batteryShown,
  };
}

// Once the battery dialog has gone the session ends, paused first unless it is already (a contact error at the
// same time): the pause-or-resume action is only ever a pause here, never a resume on that battery.
export function pausesAfterBatteryDialog(paused: boolean): boolean {
  return !paused;
}
