import type { User } from '../../account';
import { cardTap, greeting, programmePictureFor } from './homeRules';

const named = (firstName?: string): User => ({ uid: 'u1', info: { crowdscience: { firstName } } as User['info'] });

it.each([
  [named('  Ana '), 'Hi Ana!'],
  [named(''), 'Hi there!'],
  [named('   '), 'Hi there!'],
  [named(undefined), 'Hi there!'],
  [{ uid: 'u1' }, 'Hi there!'],
  [null, 'Hi there!'],
])('greets %o with %s', (user, text) => {
  expect(greeting(user)).toBe(text);
});

it.each([
  ['concentrate', 'focus'],
  ['programx', 'programX'],
  ['default', 'default'],
  ['meditate', null],
  ['constructor', null],
])('the card of %s shows the picture %s', (key, picture) => {
  expect(programmePictureFor(key)).toBe(picture);
});

it('a tap asks a signed-out user to sign in, checks the permission on Android, else opens', () => {
  expect(cardTap({ signedIn: false, android: true })).toBe('askToSignIn');
  expect(cardTap({ signedIn: true, android: true })).toBe('checkPermission');
  expect(cardTap({ signedIn: true, android: false })).toBe('open');
});
