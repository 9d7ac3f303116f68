import {
  BATTERY_DIALOG_CLOSED,
  nextBatteryDialog,
  pausesAfterBatteryDialog,
  runningDialogs,
  type BatteryDialog,
  type BatteryDialogEvent,
} from './runningDialogs';

const raised: BatteryDialogEvent = { kind: 'flag', unsustainable: true };
const cleared: BatteryDialogEvent = { kind: 'flag', unsustainable: false };
const pressed: BatteryDialogEvent = { kind: 'pressed' };

describe('the battery dialog', () => {
  it.each<[string, BatteryDialogEvent[], BatteryDialog]>([
    ['stays closed while the battery holds', [cleared, cleared], { shown: false, flag: false }],
    ['opens when the flag is raised', [raised], { shown: true, flag: true }],
    ['closes on its button', [raised, pressed], { shown: false, flag: true }],
    [
      'does not open again on a flag still raised after the press',
      [raised, pressed, raised],
      { shown: false, flag: true },
    ],
    ['closes when the flag is cleared', [raised, cleared], { shown: false, flag: false }],
    ['opens again on a flag raised anew', [raised, pressed, cleared, raised], { shown: true, flag: true }],
    ['ignores a press while closed', [pressed], BATTERY_DIALOG_CLOSED],
  ])('%s', (_, events, expected) => {
    expect(events.reduce(nextBatteryDialog, BATTERY_DIALOG_CLOSED)).toEqual(expected);
  });

  it('gives back the same object when nothing changes', () => {
    const open = nextBatteryDialog(BATTERY_DIALOG_CLOSED, raised);
    expect(nextBatteryDialog(open, raised)).toBe(open);
    expect(nextBatteryDialog(BATTERY_DIALOG_CLOSED, pressed)).toBe(BATTERY_DIALOG_CLOSED);
  });
});

// battery shown, link lost, resuming, contact error → battery, lost link, contact dialogs visible
it.each([
  [false, false, false, false, false, false, false],
  [true, false, false, false, true, false, false],
  [false, true, false, false, false, true, false],
  [false, true, true, false, false, false, false],
  [false, false, false, true, false, false, true],
  // The battery dialog hides the contact dialog, whose TRY AGAIN would resume.
  [true, false, false, true, true, false, false],
  [true, true, false, true, true, true, false],
  [false, true, false, true, false, true, true],
])(
  'battery %s, link lost %s, resuming %s, contact error %s: battery %s, lost link %s, contact %s',
  (batteryShown, lostConnection, resuming, resistanceError, battery, lost, contact) => {
    expect(runningDialogs({ batteryShown, lostConnection, resuming, resistanceError })).toEqual({
      battery,
      lostConnection: lost,
      contact,
    });
  },
);

it.each([
  [false, true],
  [true, false],
])('after the battery dialog, a session paused %s is paused %s (never resumed)', (paused, pauses) => {
  expect(pausesAfterBatteryDialog(paused)).toBe(pauses);
});
