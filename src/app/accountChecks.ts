import {
  AuthErrorType,
  getAuthError,
  MINIMUM_PASSWORD_LENGTH,
  isAcceptablePassword,
  isAuthError,
  trimEmail,
  validEmail,
  type AuthError,
  type SignUpData,
} from '../account';
import { isCrowdScienceFormValid, type CrowdScienceForm } from '../records';

export const LOGIN_ERROR_TITLE = 'Login error';
export const EMAIL_RESET_TITLE = 'Email reset';
export const SIGN_UP_TITLE = 'Sign up';

export const NOT_AN_EMAIL = 'This does not seem like an email address, please try again';
export const INSERT_EMAIL = 'Please insert your email address to reset your password';
export const PROVIDE_NAMES = 'Please provide a first and last name';
export const PROVIDE_EMAIL_AND_PASSWORD = 'Please provide a valid email and password';
export const PASSWORDS_DIFFER = "Passwords don't match: The two passwords aren't identical";
export const FILL_IN_ALL_FIELDS = 'Please fill in all fields';

export const PASSWORD_RULE = `A password needs at least ${MINIMUM_PASSWORD_LENGTH} characters`;
export const SIGN_IN_NEEDS_EMAIL = 'Enter your email address to sign in';
export const SIGN_IN_NEEDS_VALID_EMAIL = 'Enter a valid email address to sign in';
export const SIGN_IN_NEEDS_PASSWORD = `Enter your password (at least ${MINIMUM_PASSWORD_LENGTH} characters) to sign in`;

export type AlertText = { title: string; text: string; okButton?: boolean };

// What a press leads to: nothing, an alert, or the request with the values to send.
export type Check<T> = { kind: 'nothing' } | { kind: 'alert'; alert: AlertText } | { kind: 'send'; request: T };

const nothing = { kind: 'nothing' } as const;
const alert = (title: string, text: string) => ({ kind: 'alert', alert: { title, text } }) as const;
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

// Recomputed only when the e-mail or the password changes.
export function signInSubmitDisabled(email: string | undefined, password: string | undefined): boolean {
  return !(filled(email) && filled(password) && validEmail(email) && isAcceptablePassword(password));
}

// Why the sign-in arrow is disabled, told beside it; null while it can be pressed.
export function signInDisabledReason(email: string | undefined, password: string | undefined): string | null {
  if (!filled(email)) return SIGN_IN_NEEDS_EMAIL;
  if (!validEmail(email)) return SIGN_IN_NEEDS_VALID_EMAIL;
  if (!filled(password) || !isAcceptablePassword(password)) return SIGN_IN_NEEDS_PASSWORD;
  return null;
}

// The text of a refused sign-up; a password the service refuses as too weak is told with the rule.
export function signUpFailureText(failure: unknown): string {
  const error: AuthError = isAuthError(failure) ? failure : getAuthError(failure);
  return error.type === AuthErrorType.WEAK_PASSWORD ? `${error.message}. ${PASSWORD_RULE}.` : error.message;
}

export function signInCheck(
  email: string | undefined,
  password: string | undefined,
): Check<{ email: string; password: string }> {
  if (!filled(email) || !filled(password)) return nothing;
  if (!validEmail(trimEmail(email))) return alert(LOGIN_ERROR_TITLE, NOT_AN_EMAIL);
  return { kind: 'send', request: { email, password } };
}

// A refused sign-in; the failures sign-in cannot produce show nothing.
export function signInFailureAlert(failure: unknown): AlertText | null {
  const error: AuthError = isAuthError(failure) ? failure : getAuthError(failure);
  switch (error.type) {
    case AuthErrorType.WEAK_PASSWORD:
    case AuthErrorType.ALREADY_IN_USE:
    case AuthErrorType.CREDENTIAL_ISSUE:
      return null;
    case AuthErrorType.USER_NOT_FOUND:
      return { title: LOGIN_ERROR_TITLE, text: error.message, okButton: true };
    default:
      return { title: LOGIN_ERROR_TITLE, text: error.message };
  }
}

export function resetCheck(email: string | undefined, busy: boolean): Check<{ email: string }> {
  if (busy) return nothing;
  if (!filled(email)) return alert(EMAIL_RESET_TITLE, INSERT_EMAIL);
  if (!validEmail(trimEmail(email))) return alert(EMAIL_RESET_TITLE, NOT_AN_EMAIL);
  return { kind: 'send', request: { email } };
}

export type AccountForm = {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  crowdScienceBox: boolean;
  answers: CrowdScienceForm;
};

// The checks in order; the first that fails is the one reported.
export function createAccountCheck(form: AccountForm): Check<SignUpData> {
  const { firstName, lastName, email, password, confirmation, crowdScienceBox, answers } = form;
  if (!filled(firstName) || !filled(lastName)) return alert(SIGN_UP_TITLE, PROVIDE_NAMES);
  if (!filled(email)) return alert(SIGN_UP_TITLE, PROVIDE_EMAIL_AND_PASSWORD);
  if (!validEmail(trimEmail(email))) return alert(SIGN_UP_TITLE, NOT_AN_EMAIL);
  if (!filled(password)) return alert(SIGN_UP_TITLE, PROVIDE_EMAIL_AND_PASSWORD);
  if (password !== (confirmation ?? '')) return alert(SIGN_UP_TITLE, PASSWORDS_DIFFER);
  if (crowdScienceBox && !isCrowdScienceFormValid(answers)) return alert(SIGN_UP_TITLE, FILL_IN_ALL_FIELDS);
  const { join, placebo, birthDate, gender, dexterity, firstLanguage, occupation, education } = answers;
  return {
    kind: 'send',
    request: {
      email: trimEmail(email),
      password,
      preProfile: { firstName, lastName },
      preCrowdScience: crowdScienceBox
        ? { join, placebo, birthYear: birthDate, gender, dexterity, firstLanguage, occupation, education }
        : { join: false },
    },
  };
}
