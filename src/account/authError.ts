export const AuthErrorType = {
  INVALID_EMAIL: 'auth/invalid-email',
  USER_DISABLED: 'auth/user-disabled',
  USER_NOT_FOUND: 'auth/user-not-found',
  WRONG_PASSWORD: 'auth/wrong-password',
  MANY_REQUEST: 'auth/too-many-requests',
  NETWORK: 'auth/network-request-failed',
  WEAK_PASSWORD: 'auth/weak-password',
  ALREADY_IN_USE: 'auth/email-already-in-use',
  CREDENTIAL_ISSUE: 'credential-issue',
  DEFAULT: 'default',
} as const;
export type AuthErrorType = (typeof AuthErrorType)[keyof typeof AuthErrorType];

// What account and profile operations fail with; the screens show `message`.
export type AuthError = { type: AuthErrorType; message: string };

const MESSAGES: Record<Exclude<AuthErrorType, 'default'>, string> = {
  'auth/invalid-email': 'The email address is not valid',
  'auth/user-disabled': 'The user corresponding to the given email has been disabled',
  'auth/user-not-found': 'The email provided does not match a user account, please try again',
  'auth/wrong-password': 'The password does not match the email address provided, please try again',
  'auth/too-many-requests': 'You have exhausted your access attempts, try signing in again in a few minutes',
  'auth/network-request-failed': 'An unknown network error has ocurred',
  'auth/weak-password': 'Password is too weak',
  'auth/email-already-in-use': 'User email already exists',
  'credential-issue': "There ins't possible get authenticated user",
};

// With e-mail-enumeration protection on, the service answers a wrong password and an unknown account alike.
const SAME_AS = new Map<string, Exclude<AuthErrorType, 'default'>>([
  ['auth/invalid-credential', AuthErrorType.WRONG_PASSWORD],
  ['auth/invalid-login-credentials', AuthErrorType.WRONG_PASSWORD],
]);

const isKnown = (code: string): code is Exclude<AuthErrorType, 'default'> => Object.hasOwn(MESSAGES, code);

export function getAuthError(failure: unknown): AuthError {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  const text = typeof code === 'string' ? code : '';
  const type = isKnown(text) ? text : SAME_AS.get(text);
  if (type) return { type, message: MESSAGES[type] };
  return { type: AuthErrorType.DEFAULT, message: `Ocurred an error during the login: ${text}` };
}

export function isAuthError(value: unknown): value is AuthError {
  const error = value as AuthError | null;
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof error.message === 'string' &&
    Object.values(AuthErrorType).includes(error.type)
  );
}

// A failure that already is an AuthError passes unchanged.
export const toAuthError = (failure: unknown): AuthError => (isAuthError(failure) ? failure : getAuthError(failure));
