import { escapeChoice } from './popupRules';
import { Type } from './texts';

const first = () => 'first';
const second = () => 'second';
const third = () => 'third';

describe('Escape on a session dialog', () => {
  it.each([
    [Type.BATTERY, 'first'],
    [Type.ENDING, 'second'],
    [Type.CONTACT, null],
    [Type.BLUETOOTH, null],
    [Type.RUNNING, null],
  ])('%s: %s', (type, expected) => {
    expect(escapeChoice(type, { first, second, third })?.() ?? null).toBe(expected);
  });

  it('does nothing where the answer it stands for is not offered', () => {
    expect(escapeChoice(Type.ENDING, { first })).toBeNull();
  });
});
