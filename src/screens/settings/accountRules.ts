import { isAcceptablePassword, trimEmail, validEmail } from '../../account';
import { NOT_AN_EMAIL, PASSWORD_RULE, PASSWORDS_DIFFER, PROVIDE_NAMES, type Check } from '../../app/accountChecks';

export const ACCOUNT_TITLE = 'My account';
export { PASSWORD_RULE };
export const ENTER_PASSWORD = 'Please enter your current password';
export const SAME_EMAIL = 'This is already the email address of your account';
export const NAME_SAVED = 'Your name was saved';
export const EMAIL_CHANGED = 'Your email address was changed';
export const emailToConfirm = (email: string) =>
  `We sent a link to ${email}. Your email address changes once you open it.`;
export const PASSWORD_CHANGED = 'Your password was changed';
export const DELETE_TITLE = 'Delete account';
export const DELETE_WARNING =
  'This deletes your account, your profile and the records of all your sessions. It cannot be undone.';
export const ACCOUNT_DELETED = 'Your account and its records were deleted';
export const SIGN_OUT_TITLE = 'Sign out';
export const SIGN_OUT_QUESTION = 'Signing out removes the messages kept on this phone. Do you want to sign out?';

const nothing = { kind: 'nothing' } as const;
const alert = (text: string) => ({ kind: 'alert', alert: { title: ACCOUNT_TITLE, text } }) as const;
const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function nameChangeCheck(
  firstName: string | undefined,
  lastName: string | undefined,
  current: { firstName?: string; lastName?: string },
): Check<{ firstName: string; lastName: string }> {
  if (!filled(firstName) || !filled(lastName)) return alert(PROVIDE_NAMES);
  const request = { firstName: firstName.trim(), lastName: lastName.trim() };
  if (request.firstName === current.firstName && request.lastName === current.lastName) return nothing;
  return { kind: 'send', request };
}

export function emailChangeCheck(
  email: string | undefined,
  password: string | undefined,
  current: string | undefined,
): Check<{ email: string; password: string }> {
  const address = trimEmail(email ?? '');
  if (!validEmail(address)) return alert(NOT_AN_EMAIL);
  if (address.toLowerCase() === current?.toLowerCase()) return alert(SAME_EMAIL);
  if (!password) return alert(ENTER_PASSWORD);
  return { kind: 'send', request: { email: address, password } };
}

export function passwordChangeCheck(
  password: string | undefined,
  newPassword: string | undefined,
  confirmation: string | undefined,
): Check<{ password: string; newPassword: string }> {
  if (!password) return alert(ENTER_PASSWORD);
  if (!isAcceptablePassword(newPassword ?? '')) return alert(PASSWORD_RULE);
  if (newPassword !== confirmation) return alert(PASSWORDS_DIFFER);
  return { kind: 'send', request: { password, newPassword: newPassword! } };
}

export function deleteCheck(password: string | undefined): Check<{ password: string }> {
  return password ? { kind: 'send', request: { password } } : alert(ENTER_PASSWORD);
}
