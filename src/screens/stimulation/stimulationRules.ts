// The stimulation screen's rules: which view, header, text, button, banner and dialog text show for a phase
// and the store's state.
import { ResponseCommandStates } from '../../headset/protocol';
import { takesPartInMoodRating } from '../../records';
import type { CrowdScienceProfile } from '../../account/crowdScienceTypes';
import { RAMP_DOWN, Screen } from '../../session';
import {
  contactText,
  startingIssue0To40,
  startingIssue0To40Tip,
  startingIssue40To85,
  startingIssue40To85Tip,
  startingIssue85To100,
  startingIssue85To100Tip,
} from './dialogs/texts';

export type SessionViewKind = 'start' | 'running' | 'reflection';
// What the header's close cross does: close the screen, ask the controller, or nothing (no cross).
export type HeaderClose = 'closeScreen' | 'forceStopping' | 'none';

export function viewOfPhase(screen: string): { view: SessionViewKind; close: HeaderClose; reflectionTitle: boolean } {
  switch (screen) {
    case Screen.RUNNING:
    case Screen.PAUSED:
    case Screen.RAMP_DOWN_PAUSING:
      return { view: 'running', close: 'forceStopping', reflectionTitle: false };
    case Screen.RATING:
    case Screen.RAMP_DOWN_ENDING:
      return { view: 'reflection', close: 'none', reflectionTitle: true };
    default:
      return { view: 'start', close: 'closeScreen', reflectionTitle: false };
  }
}

// What the system back action (the browser's Back, Android's back key, the back gesture) does: the close
// action of the phase. While a session runs, that is the header cross's question (which the controller
// ignores while the current ramps); a screen never lets go of a headset delivering current otherwise: a
// stimulation found running waits for its dialog's answer, a starting session for its running view, and
// an ending one until the headset is seen stopping.
export type BackAction = 'close' | 'askToEnd' | 'stay';

export function backAction({
  view,
  foundOffered,
  reading,
}: {
  view: SessionViewKind;
  foundOffered: boolean;
  reading: LastReading;
}): BackAction {
  if (view === 'running') return 'askToEnd';
  if (foundOffered || delivering(reading)) return 'stay';
  return 'close';
}

// The active-session dialog offers RESUME SESSION only with a record to adopt the stimulation by (busy while
// the record is read); without one it says so and offers the end alone. Either way the stimulation stays watched.
export type ActiveSessionOffer = 'resume' | 'checking' | 'endOnly';

export const activeSessionOffer = (foundRecordUsable: boolean | null): ActiveSessionOffer =>
  foundRecordUsable === null ? 'checking' : foundRecordUsable ? 'resume' : 'endOnly';

// A headset out of reach may still be stimulating: the texts say so, and how to stop it at the headset itself.
export const UNREACHABLE_RUNNING_TEXT =
  'Your headset may still be stimulating. To stop it now, switch the headset off or take it off your head. ' +
  'If you end the session, the app stops the headset as soon as it is back in range.';
export const UNREACHABLE_ENDED_TEXT =
  'Your headset could not be reached, so it may still be stimulating. Keep this screen open: the app stops ' +
  'the headset as soon as it is back in range. To stop it now, switch the headset off or take it off your head.';

export interface LastReading {
  state: string;
  current: number;
}

// Whether the headset was last seen delivering current. A lost link sets the state to waiting ("0") and leaves
// the last reading's current, which then tells.
const delivering = ({ state, current }: LastReading) =>
  state === '3' || state === '4' || state === '5' || (state === '0' && current > 0);

// The lost-connection dialog's second paragraph: only while the last reading showed current flowing.
export const unreachableRunningText = (reading: LastReading): string | null =>
  delivering(reading) ? UNREACHABLE_RUNNING_TEXT : null;

// Above the reflection: an ended session whose headset was last seen delivering current and cannot be reached.
export const unreachableEndedText = ({
  connectedAndReady,
  ...reading
}: LastReading & { connectedAndReady: boolean }) =>
  !connectedAndReady && delivering(reading) ? UNREACHABLE_ENDED_TEXT : null;

export const PAUSED_TEXT = 'Paused';
export const HEADSET_WAS_OFF_TEXT =
  'Your headset was switched off, and its stimulation stopped. Press play to go on with the time left.';

// Under the ring: what the session is doing when the ring alone does not tell (a pause, a headset that was
// switched off and on and lost its stimulation).
export function runningStateText({
  paused,
  pausingSession,
  resuming,
  headsetWasOff,
}: {
  paused: boolean;
  pausingSession: boolean;
  resuming: boolean;
  headsetWasOff: boolean;
}): string | null {
  if (!paused || pausingSession || resuming) return null;
  return headsetWasOff ? HEADSET_WAS_OFF_TEXT : PAUSED_TEXT;
}

// The programme's facts on the start view, before START: what will run, as labelled values.
export interface ProgrammeFact {
  label: string;
  value: string;
}

export function programmeFacts({ duration, current }: { duration: number; current: number }): ProgrammeFact[] {
  const minutes = Math.floor(duration / 60);
  const seconds = duration % 60;
  return [
    { label: 'Duration', value: seconds === 0 ? `${minutes} min` : `${minutes} min ${seconds} s` },
    { label: 'Current', value: `${current / 100} mA` },
  ];
}

export const UPDATE_TEXT = 'To start your session, you first need to update your KalvoWork headset';
export const RECHARGE_TEXT =
  'The battery on your KalvoWork is critically low. Please recharge before starting a session.';

export type StartText = 'update' | 'recharge' | 'description';
export type StartButton = 'update' | 'start' | null;

export function startViewContent({
  updateNeeded,
  recharge,
  connectedAndReady,
}: {
  updateNeeded: boolean;
  recharge: boolean;
  connectedAndReady: boolean;
}): { text: StartText; button: StartButton } {
  if (updateNeeded) return { text: 'update', button: 'update' };
  if (recharge) return { text: 'recharge', button: null };
  return { text: 'description', button: connectedAndReady ? 'start' : null };
}

export const NOT_FOUND_SECONDS = 30;
export const NOT_FOUND_TEXT =
  'No headset found yet. Make sure your KalvoWork is switched on, charged and close to the phone, with Bluetooth on.';

// After a while without a ready headset, the start view tells what the user can do.
export const showsNotFoundHint = ({ waited, connectedAndReady }: { waited: boolean; connectedAndReady: boolean }) =>
  waited && !connectedAndReady;

// The share of the session's current the headset reached, while the contact is being measured; otherwise the
// last value stands. A session without a current has no share to tell.
export function nextContactPercentage(
  last: number,
  {
    resistanceError,
    state,
    current,
    selectedCurrent,
  }: {
    resistanceError: boolean;
    state: string;
    current: number;
    selectedCurrent: number;
  },
): number {
  if (resistanceError || state === ResponseCommandStates.STOPPED || selectedCurrent === 0) return last;
  return Math.round((current / selectedCurrent) * 100);
}

export const rampDownSecondsLeft = (current: number) => Math.round(current / RAMP_DOWN);

export function bannerText({
  testing,
  pausingSession,
  percentage,
  current,
}: {
  testing: boolean;
  pausingSession: boolean;
  percentage: number;
  current: number;
}): string | null {
  if (testing) return `TESTING HEADSET CONTACT (${percentage}%)`;
  if (pausingSession) return `Pausing session (${rampDownSecondsLeft(current)}s left)`;
  return null;
}

export type ContactDialogText = { kind: 'general'; text: string } | { kind: 'band'; line: string; tip: string };

// During the contact test the text tells how far the current got; exactly 40 or 85 lie in no band.
export function contactDialogText(testing: boolean, percentage: number): ContactDialogText {
  const band = (message: string, tip: string): ContactDialogText => ({
    kind: 'band',
    line: `${percentage}% ${message}`,
    tip,
  });
  if (!testing) return { kind: 'general', text: contactText };
  if (percentage < 40) return band(startingIssue0To40, startingIssue0To40Tip);
  if (percentage > 40 && percentage < 85) return band(startingIssue40To85, startingIssue40To85Tip);
  if (percentage > 85) return band(startingIssue85To100, startingIssue85To100Tip);
  return { kind: 'general', text: contactText };
}

export function controlsDisabled({
  connectedAndReady,
  testing,
  bluetoothOff,
  pausingSession,
  paused,
}: {
  connectedAndReady: boolean;
  testing: boolean;
  bluetoothOff: boolean;
  pausingSession: boolean;
  paused: boolean;
}): { playPause: boolean; slider: boolean } {
  return {
    playPause: !connectedAndReady || testing || bluetoothOff || pausingSession,
    slider: paused || pausingSession || testing || bluetoothOff,
  };
}

// A participant of the mood study rates before START, on the start view, once per visit; START shows once the
// rating is saved or skipped. An update or a recharge needed comes first.
export const beforeRatingFirst = ({
  crowdscience,
  beforeRating,
  text,
}: {
  crowdscience: CrowdScienceProfile | undefined;
  beforeRating: unknown;
  text: StartText;
}): boolean => text === 'description' && beforeRating === null && takesPartInMoodRating(crowdscience);

// The mood rating is shown when asked for, to a participant of the default study.
export const moodRatingDue = (crowdscience: CrowdScienceProfile | undefined, asked: boolean): boolean =>
  asked && takesPartInMoodRating(crowdscience);

// The platform's review prompt is asked at most once while the app runs, and only when the reflection allowed it.
export const shouldAskForReview = (user: { showReviewsApp: boolean; reviewsApp: boolean }, available: boolean) =>
  user.showReviewsApp && available && !user.reviewsApp;
