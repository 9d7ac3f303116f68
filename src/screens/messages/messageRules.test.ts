/*
 * Checks the pure rules behind the message screens: the look of a row, the view chosen for the
 * list, and the text of a date. No rendering, store or storage is involved, so each table row is
 * simply an input and its expected result.
 */
import { dateText, wallClockDateText } from './dateText';
import { messageListView, messageRowLook } from './messageRules';

/**
 * The fields that do not affect a row's look; each test adds the headline and the read flag.
 */
const record = { id: 'm1', received: 0, description: '', data: null };

it.each([
  [false, '#052ba5', 'mail-unread', 'News, unread'],
  [true, '#717171', 'mail-open', 'News, read'],
  // The unread count leaves out a record without the flag, and so does the mark.
  [undefined, '#717171', 'mail-open', 'News, read'],
])('a message whose visualized is %s has the look %s %s', (visualized, headlineColor, icon, label) => {
  expect(messageRowLook({ ...record, message: 'News', visualized: visualized as boolean })).toEqual({
    headlineColor,
    icon,
    iconColor: headlineColor,
    label,
  });
});

it('names a message without a headline all the same', () => {
  expect(messageRowLook({ message: '', visualized: false }).label).toBe('Message without a title, unread');
});

it.each([
  [0, false, 'empty'],
  [2, false, 'list'],
  [0, true, 'unreadable'],
  [2, true, 'unreadableWithList'],
])('%i messages with a failed read %s show %s', (count, failed, view) => {
  // Only the length and the failure flag decide the view, so the records differ in nothing but
  // their identifiers.
  const list = Array.from({ length: count }, (_, index) => ({
    ...record,
    id: `m${index}`,
    message: '',
    visualized: false,
  }));
  expect(messageListView(list, failed)).toBe(view);
});

// The dates are built in local time, as `dateText` reads them, so the rows hold in any time zone.
// 1e20 seconds is finite but beyond the range of Date, and so gives the empty text.
it.each([
  [new Date(2021, 7, 4, 9, 30).getTime() / 1000, '2021.8.4'],
  [new Date(1999, 11, 31, 23, 59).getTime() / 1000, '1999.12.31'],
  [undefined, ''],
  [null, ''],
  [Number.NaN, ''],
  [1e20, ''],
])('the date of %s reads "%s"', (seconds, text) => {
  expect(dateText(seconds)).toBe(text);
});

it('reads a wall-clock stamp as kept: the zone is already in it', () => {
  // 23:30 on the 4th of August, kept as local wall-clock time.
  expect(wallClockDateText(Date.UTC(2021, 7, 4, 23, 30) / 1000)).toBe('2021.8.4');
  // Midnight on New Year's Day is the other edge: read in local time west of Greenwich it would
  // give 2020.12.31.
  expect(wallClockDateText(Date.UTC(2021, 0, 1, 0, 0) / 1000)).toBe('2021.1.1');
  expect(wallClockDateText(undefined)).toBe('');
});
