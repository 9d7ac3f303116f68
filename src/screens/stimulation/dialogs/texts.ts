// The kinds of session dialog (each has its picture) and the texts the session screens show in them.
export const Type = {
  BLUETOOTH: 'bluetooth',
  CONTACT: 'contact',
  RUNNING: 'running',
  ENDING: 'ending',
  BATTERY: 'battery',
} as const;
export type Type = (typeof Type)[keyof typeof Type];

export const endSessionTitle = 'End session';
export const endSessionText = 'Are you sure that you want to end your session?';
export const endSessionOk = 'YES, END SESSION';
export const endSessionCancel = 'CANCEL';
export const endSessionCancelRunning = 'CANCEL';
export const runningSessionTitle = 'Active session';
export const runningSessionText = 'It seems your headset is already active.';
export const runningSessionOk = 'RESUME SESSION';
export const runningSessionCancel = 'END SESSION';
export const contactTitle = 'Contact issue';
export const contactText =
  'It seems that the headset does not have a sufficient contact to your skin. Please adjust headset fit.';
export const contactOk = 'TRY AGAIN';
export const troubleshoot = 'TROUBLESHOOT';
export const contactCancel = 'END SESSION';
export const bluetoothTitle = 'Lost connection to headset';
export const bluetoothText =
  'Wait for it to reconnect, or end app session. If the problem persists, try to turn phone Bluetooth off and back on.';
export const bluetoothOk = 'SEARCHING FOR HEADSET';
export const bluetoothCancel = 'END SESSION';
export const batteryTitle = 'Recharge your KalvoWork';
export const batteryText = 'Your session has ended. Please recharge your headset before resuming.';
export const batteryOk = 'Ok';
export const startingIssue0To40 = 'Unfortunately it seems there is no skin contact at all';
export const startingIssue0To40Tip =
  'The headset will not start a session until there is sufficient skin contact. Try our step-by-step guide by going to Settings → Instructions in the app.';
export const startingIssue40To85 = 'Hmm... it seems that there is not sufficient skin contact to run a session';
export const startingIssue40To85Tip = 'Try adjusting the headset to fit tighter, or use more saltwater on the sponges.';
export const startingIssue85To100 = 'Almost there! But the skin contact is not as great as we would like...';
export const startingIssue85To100Tip =
  'Try using your hand to press down on the electrodes to moisten the skin and establish better contact.';
export const TOP_TEXT = 'What were you doing during the stimulation?';
export const PLACE_HOLDER = 'Only one word. Ex: Cooking';
