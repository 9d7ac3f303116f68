import { settingsData } from '../../../account';
import { getIcon, isCritical, isUnsustainable } from './battery';

const { minimumBefore, voltage } = settingsData.battery;
const before = voltage.before;

it.each([
  [366, true],
  [367, false],
  [350, false],
  [351, true],
  [0, false],
])('isCritical of %i before a session is %s', (v, expected) => {
  expect(isCritical(v, minimumBefore, before)).toBe(expected);
});

it.each([
  [0, false],
  [350, true],
  [351, false],
])('isUnsustainable of %i with minimum 350 is %s', (v, expected) => {
  expect(isUnsustainable(v, 350)).toBe(expected);
});

it.each([
  [0, 0],
  [350, 0],
  [351, 1],
  [367, 1],
  [368, 2],
  [385, 2],
  [386, 3],
  [402, 3],
  [403, 4],
])('getIcon of %i before a session is level %i', (v, level) => {
  expect(getIcon(v, minimumBefore, before)).toBe(level);
});
