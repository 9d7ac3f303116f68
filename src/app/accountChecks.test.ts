import {
  createAccountCheck,
  FILL_IN_ALL_FIELDS,
  INSERT_EMAIL,
  NOT_AN_EMAIL,
  PASSWORDS_DIFFER,
  PROVIDE_EMAIL_AND_PASSWORD,
  PROVIDE_NAMES,
  resetCheck,
  signInCheck,
  signInDisabledReason,
  signInFailureAlert,
  signInSubmitDisabled,
  signUpFailureText,
  type AccountForm,
} from './accountChecks';
import { authFailure } from '../platform';

describe('the sign-in button', () => {
  it.each([
    [undefined, undefined, true],
    ['nina@example.com', undefined, true],
    ['nina@example.com', '12345', true],
    ['nina@example.com', '123456', false],
    ['nina@localhost', '123456', true],
    ['', '123456', true],
  ])('with %j and %j is disabled: %s', (email, password, disabled) =>
    expect(signInSubmitDisabled(email, password)).toBe(disabled),
  );
});

describe('a sign-in press', () => {
  it.each([
    ['no e-mail', undefined, 'secret1', { kind: 'nothing' }],
    ['no password', 'nina@example.com', undefined, { kind: 'nothing' }],
    ['an empty password', 'nina@example.com', '', { kind: 'nothing' }],
    ['a malformed address', 'nina@', 'secret1', { kind: 'alert', alert: { title: 'Login error', text: NOT_AN_EMAIL } }],
    [
      'a password with blanks around it, sent as typed',
      'nina@example.com',
      ' secret1 ',
      { kind: 'send', request: { email: 'nina@example.com', password: ' secret1 ' } },
    ],
  ])('with %s', (_, email, password, expected) => expect(signInCheck(email, password)).toEqual(expected));
});

describe('a refused sign-in', () => {
  it.each([
    ['auth/user-not-found', 'The email provided does not match a user account, please try again', true],
    ['auth/wrong-password', 'The password does not match the email address provided, please try again', false],
    ['auth/invalid-credential', 'The password does not match the email address provided, please try again', false],
    ['auth/network-request-failed', 'An unknown network error has ocurred', false],
    ['auth/too-many-requests', 'You have exhausted your access attempts, try signing in again in a few minutes', false],
    ['auth/invalid-email', 'The email address is not valid', false],
    ['auth/user-disabled', 'The user corresponding to the given email has been disabled', false],
    ['storage/quota', 'Ocurred an error during the login: storage/quota', false],
  ])('%s shows "%s"', (code, text, okButton) => {
    const alert = signInFailureAlert({ code });
    expect(alert).toMatchObject({ title: 'Login error', text });
    expect(alert?.okButton === true).toBe(okButton);
  });

  it.each(['auth/weak-password', 'auth/email-already-in-use', 'credential-issue'])('%s shows nothing', (code) =>
    expect(signInFailureAlert({ code })).toBeNull(),
  );

  it('takes an already mapped failure as it is', () =>
    expect(signInFailureAlert({ type: 'auth/wrong-password', message: 'as mapped' })).toEqual({
      title: 'Login error',
      text: 'as mapped',
    }));
});

describe('"Forgot Password"', () => {
  it.each([
    ['while busy', 'nina@example.com', true, { kind: 'nothing' }],
    ['with no address', undefined, false, { kind: 'alert', alert: { title: 'Email reset', text: INSERT_EMAIL } }],
    ['with an empty address', '', false, { kind: 'alert', alert: { title: 'Email reset', text: INSERT_EMAIL } }],
    [
      'with a malformed address',
      'nina@x',
      false,
      { kind: 'alert', alert: { title: 'Email reset', text: NOT_AN_EMAIL } },
    ],
    ['with a valid address', 'nina@example.com', false, { kind: 'send', request: { email: 'nina@example.com' } }],
  ])('%s', (_, email, busy, expected) => expect(resetCheck(email, busy)).toEqual(expected));
});

describe('a create press', () => {
  const answers = {
    birthDate: 1990,
    gender: 'female',
    dexterity: 'right',
    firstLanguage: 'English',
    education: 'master',
    occupation: 'student',
    join: true,
    placebo: true,
  };
  const complete: AccountForm = {
    firstName: 'Nina',
    lastName: 'Berg',
    email: 'Nina@Example.com',
    password: 'secret1',
    confirmation: 'secret1',
    crowdScienceBox: false,
    answers: { join: false, placebo: false },
  };
  const refusal = (text: string) => ({ kind: 'alert', alert: { title: 'Sign up', text } });

  it.each([
    ['everything empty', { crowdScienceBox: false, answers: { join: false, placebo: false } }, PROVIDE_NAMES],
    ['no last name', { ...complete, lastName: '' }, PROVIDE_NAMES],
    ['names but nothing else', { ...complete, email: undefined, password: undefined }, PROVIDE_EMAIL_AND_PASSWORD],
    ['a malformed address and no password', { ...complete, email: 'nina@localhost', password: '' }, NOT_AN_EMAIL],
    ['no password', { ...complete, password: '' }, PROVIDE_EMAIL_AND_PASSWORD],
    ['a confirmation that differs', { ...complete, confirmation: 'secret2' }, PASSWORDS_DIFFER],
    ['no confirmation', { ...complete, confirmation: undefined }, PASSWORDS_DIFFER],
    [
      'the box ticked and no education',
      { ...complete, crowdScienceBox: true, answers: { ...answers, education: undefined } },
      FILL_IN_ALL_FIELDS,
    ],
  ])('with %s reports it', (_, form, text) => expect(createAccountCheck(form)).toEqual(refusal(text)));

  it('without the box sends { join: false } and leaves the answers unexamined', () =>
    expect(createAccountCheck({ ...complete, answers: { join: false, placebo: true, gender: 'x' } })).toEqual({
      kind: 'send',
      request: {
        email: 'Nina@Example.com',
        password: 'secret1',
        preProfile: { firstName: 'Nina', lastName: 'Berg' },
        preCrowdScience: { join: false },
      },
    }));

  it('with the box ticked sends every answer, the birth year under its own name', () => {
    const check = createAccountCheck({ ...complete, crowdScienceBox: true, answers });
    expect(check.kind === 'send' && check.request.preCrowdScience).toEqual({
      join: true,
      placebo: true,
      birthYear: 1990,
      gender: 'female',
      dexterity: 'right',
      firstLanguage: 'English',
      occupation: 'student',
      education: 'master',
    });
  });
});

describe('why sign-in cannot be pressed, and a refused password', () => {
  it.each([
    [undefined, undefined, 'Enter your email address to sign in'],
    ['ada@example', 'secret1', 'Enter a valid email address to sign in'],
    ['ada@example.com', '', 'Enter your password (at least 6 characters) to sign in'],
    ['ada@example.com', '12345', 'Enter your password (at least 6 characters) to sign in'],
    ['ada@example.com', '123456', null],
  ])('e-mail %j, password %j: %j', (email, password, reason) => {
    expect(signInDisabledReason(email, password)).toBe(reason);
    expect(signInSubmitDisabled(email, password)).toBe(reason !== null);
  });

  it.each([
    [authFailure('auth/weak-password', ''), 'Password is too weak. A password needs at least 6 characters.'],
    [authFailure('auth/email-already-in-use', ''), 'User email already exists'],
  ])('sign-up refused with %j reads %j', (failure, text) => expect(signUpFailureText(failure)).toBe(text));
});
