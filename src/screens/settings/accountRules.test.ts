import { deleteCheck, emailChangeCheck, nameChangeCheck, passwordChangeCheck } from './accountRules';

const text = (check: { kind: string; alert?: { text: string }; request?: unknown }) =>
  check.kind === 'alert' ? check.alert!.text : check.kind === 'send' ? check.request : 'nothing';

describe('the account form checks', () => {
  it.each([
    ['', 'Ma', 'Please provide a first and last name'],
    ['Lin', '   ', 'Please provide a first and last name'],
    [' Lin ', 'Ma', 'nothing'],
    ['Lin Wei', ' Ma-Olsen ', { firstName: 'Lin Wei', lastName: 'Ma-Olsen' }],
  ])('name %j %j: %j', (first, last, expected) =>
    expect(text(nameChangeCheck(first, last, { firstName: 'Lin', lastName: 'Ma' }))).toEqual(expected),
  );

  it.each([
    ['lin@', 'secret1', 'This does not seem like an email address, please try again'],
    [' LIN@example.com ', 'secret1', 'This is already the email address of your account'],
    ['new@example.com', '', 'Please enter your current password'],
    [' new@example.com ', 'secret1', { email: 'new@example.com', password: 'secret1' }],
  ])('e-mail %j with password %j: %j', (email, password, expected) =>
    expect(text(emailChangeCheck(email, password, 'lin@example.com'))).toEqual(expected),
  );

  it.each([
    ['', 'secret2', 'secret2', 'Please enter your current password'],
    ['secret1', '12345', '12345', 'A password needs at least 6 characters'],
    ['secret1', 'secret2', 'secret3', "Passwords don't match: The two passwords aren't identical"],
    ['secret1', 'secret2', 'secret2', { password: 'secret1', newPassword: 'secret2' }],
  ])('password %j to %j repeated %j: %j', (password, next, again, expected) =>
    expect(text(passwordChangeCheck(password, next, again))).toEqual(expected),
  );

  it.each([
    ['', 'Please enter your current password'],
    ['secret1', { password: 'secret1' }],
  ])('deletion with password %j: %j', (password, expected) => expect(text(deleteCheck(password))).toEqual(expected));
});
