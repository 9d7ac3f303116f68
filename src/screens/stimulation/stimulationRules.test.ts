import { DEFAULT_STUDY_ID } from '../../records';
import { Screen } from '../../session';
import { contactText, startingIssue0To40, startingIssue40To85, startingIssue85To100 } from './dialogs/texts';
import {
  backAction,
  bannerText,
  contactDialogText,
  controlsDisabled,
  moodRatingDue,
  nextContactPercentage,
  programmeFacts,
  runningStateText,
  shouldAskForReview,
  startViewContent,
  unreachableEndedText,
  unreachableRunningText,
  viewOfPhase,
} from './stimulationRules';

it.each([
  [Screen.BEFORE, 'start', 'closeScreen', false],
  ['anything else', 'start', 'closeScreen', false],
  [Screen.RUNNING, 'running', 'forceStopping', false],
  [Screen.PAUSED, 'running', 'forceStopping', false],
  [Screen.RAMP_DOWN_PAUSING, 'running', 'forceStopping', false],
  [Screen.RATING, 'reflection', 'none', true],
  [Screen.RAMP_DOWN_ENDING, 'reflection', 'none', true],
])('phase %s shows the %s view, its cross %s', (phase, view, close, reflectionTitle) => {
  expect(viewOfPhase(phase)).toEqual({ view, close, reflectionTitle });
});

it.each([
  [
    { updateNeeded: true, recharge: true, connectedAndReady: true },
    { text: 'update', button: 'update' },
  ],
  [
    { updateNeeded: false, recharge: true, connectedAndReady: true },
    { text: 'recharge', button: null },
  ],
  [
    { updateNeeded: false, recharge: false, connectedAndReady: true },
    { text: 'description', button: 'start' },
  ],
  [
    { updateNeeded: false, recharge: false, connectedAndReady: false },
    { text: 'description', button: null },
  ],
])('the start view for %o', (input, expected) => {
  expect(startViewContent(input)).toEqual(expected);
});

describe('the contact dialog during the test tells the band of the percentage', () => {
  it.each([
    [39, startingIssue0To40],
    [41, startingIssue40To85],
    [86, startingIssue85To100],
  ])('%i%%', (percentage, message) => {
    expect(contactDialogText(true, percentage)).toMatchObject({ kind: 'band', line: `${percentage}% ${message}` });
  });
  it.each([40, 85])('exactly %i%% has the general text alone', (percentage) => {
    expect(contactDialogText(true, percentage)).toEqual({ kind: 'general', text: contactText });
  });
  it('after the test the text is general', () => {
    expect(contactDialogText(false, 30)).toEqual({ kind: 'general', text: contactText });
  });
});

describe('the contact percentage', () => {
  const reading = { resistanceError: false, state: '4', current: 61, selectedCurrent: 122 };
  it('is the share of the selected current, halves upwards', () => {
    expect(nextContactPercentage(0, reading)).toBe(50);
    expect(nextContactPercentage(0, { ...reading, current: 61, selectedCurrent: 120 })).toBe(51);
  });
  it.each([
    ['a contact error', { ...reading, resistanceError: true }],
    ['a stopped headset', { ...reading, state: '7' }],
    ['no current selected', { ...reading, selectedCurrent: 0 }],
  ])('keeps its last value with %s', (_, input) => {
    expect(nextContactPercentage(73, input)).toBe(73);
  });
});

it('the banner: the contact test, then a pause with its seconds of ramp-down left, else none', () => {
  const base = { testing: false, pausingSession: false, percentage: 55, current: 130 };
  expect(bannerText({ ...base, testing: true, pausingSession: true })).toBe('TESTING HEADSET CONTACT (55%)');
  expect(bannerText({ ...base, pausingSession: true })).toBe('Pausing session (9s left)');
  expect(bannerText(base)).toBeNull();
});

it.each([
  [{}, { playPause: false, slider: false }],
  [{ connectedAndReady: false }, { playPause: true, slider: false }],
  [{ testing: true }, { playPause: true, slider: true }],
  [{ bluetoothOff: true }, { playPause: true, slider: true }],
  [{ pausingSession: true }, { playPause: true, slider: true }],
  [{ paused: true }, { playPause: false, slider: true }],
])('controls with %o', (change, expected) => {
  const base = { connectedAndReady: true, testing: false, bluetoothOff: false, pausingSession: false, paused: false };
  expect(controlsDisabled({ ...base, ...change })).toEqual(expected);
});

it('the mood rating is due only when asked for, to a member of the default study', () => {
  const member = { join: true, studies: { [DEFAULT_STUDY_ID]: { enabled: true } } };
  expect(moodRatingDue(member, true)).toBe(true);
  expect(moodRatingDue(member, false)).toBe(false);
  expect(moodRatingDue({ ...member, join: false }, true)).toBe(false);
  expect(moodRatingDue({ join: true, studies: { [DEFAULT_STUDY_ID]: { enabled: false } } }, true)).toBe(false);
  expect(moodRatingDue(undefined, true)).toBe(false);
});

it.each([
  [{ showReviewsApp: true, reviewsApp: false }, true, true],
  [{ showReviewsApp: true, reviewsApp: true }, true, false],
  [{ showReviewsApp: false, reviewsApp: false }, true, false],
  [{ showReviewsApp: true, reviewsApp: false }, false, false],
])('the review prompt for %o, available %s: %s', (user, available, expected) => {
  expect(shouldAskForReview(user, available)).toBe(expected);
});

describe('backAction: the system back action never lets go of a headset delivering current', () => {
  it.each<[string, Parameters<typeof backAction>[0], ReturnType<typeof backAction>]>([
    [
      'before a session, headset idle',
      { view: 'start', foundOffered: false, reading: { state: '1', current: 0 } },
      'close',
    ],
    [
      'before a session, no headset yet',
      { view: 'start', foundOffered: false, reading: { state: '0', current: 0 } },
      'close',
    ],
    [
      'a stimulation found running, its dialog open',
      { view: 'start', foundOffered: true, reading: { state: '5', current: 120 } },
      'stay',
    ],
    [
      'a start under way (contact test)',
      { view: 'start', foundOffered: false, reading: { state: '3', current: 120 } },
      'stay',
    ],
    [
      'running, paused or pausing',
      { view: 'running', foundOffered: false, reading: { state: '7', current: 0 } },
      'askToEnd',
    ],
    [
      'the reflection, the headset ramping down',
      { view: 'reflection', foundOffered: false, reading: { state: '6', current: 0 } },
      'close',
    ],
    [
      'the reflection, the headset stopped',
      { view: 'reflection', foundOffered: false, reading: { state: '7', current: 0 } },
      'close',
    ],
    [
      'the reflection, the headset not yet seen stopping',
      { view: 'reflection', foundOffered: false, reading: { state: '5', current: 120 } },
      'stay',
    ],
  ])('%s', (_name, input, action) => {
    expect(backAction(input)).toBe(action);
  });
});

describe('an unreachable headset: told only while it was last seen delivering current', () => {
  it.each<[string, boolean, string, number, boolean]>([
    ['the link gone while stimulating (its last current kept)', false, '0', 120, true],
    ['the link gone with no current flowing', false, '0', 0, false],
    ['unreachable, last seen stimulating', false, '5', 120, true],
    ['unreachable, last seen in the contact test', false, '3', 60, true],
    ['unreachable, last seen stopped', false, '7', 0, false],
    ['unreachable, last seen ramping down by itself', false, '6', 40, false],
    ['back in reach, still stimulating (the stop goes now)', true, '5', 120, false],
  ])('%s', (_name, connectedAndReady, state, current, told) => {
    expect(unreachableEndedText({ connectedAndReady, state, current }) !== null).toBe(told);
    if (!connectedAndReady) expect(unreachableRunningText({ state, current }) !== null).toBe(told);
  });
});

describe('runningStateText: what the ring alone does not tell', () => {
  const base = { paused: false, pausingSession: false, resuming: false, headsetWasOff: false };
  it.each<[string, Partial<typeof base>, string | null]>([
    ['running', {}, null],
    ['pausing (the banner tells)', { paused: true, pausingSession: true }, null],
    ['paused', { paused: true }, 'Paused'],
    ['resuming', { paused: true, resuming: true }, null],
    [
      'paused by a headset switched off and on',
      { paused: true, headsetWasOff: true },
      'Your headset was switched off, and its stimulation stopped. Press play to go on with the time left.',
    ],
  ])('%s', (_name, given, text) => {
    expect(runningStateText({ ...base, ...given })).toBe(text);
  });
});

it.each<[number, number, string[]]>([
  [1800, 120, ['30 min', '1.2 mA']],
  [1200, 160, ['20 min', '1.6 mA']],
  [90, 80, ['1 min 30 s', '0.8 mA']],
])('programmeFacts of %i s at %i tell %j', (duration, current, values) => {
  expect(programmeFacts({ duration, current }).map((fact) => fact.value)).toEqual(values);
});
