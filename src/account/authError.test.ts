import { authFailure } from '../platform';
import { getAuthError, toAuthError } from './authError';

describe('getAuthError', () => {
  it.each([
    ['auth/invalid-email', 'auth/invalid-email', 'The email address is not valid'],
    ['auth/user-disabled', 'auth/user-disabled', 'The user corresponding to the given email has been disabled'],
    [
      'auth/user-not-found',
      'auth/user-not-found',
      'The email provided does not match a user account, please try again',
    ],
    [
      'auth/wrong-password',
      'auth/wrong-password',
      'The password does not match the email address provided, please try again',
    ],
    [
      'auth/too-many-requests',
      'auth/too-many-requests',
      'You have exhausted your access attempts, try signing in again in a few minutes',
    ],
    ['auth/network-request-failed', 'auth/network-request-failed', 'An unknown network error has ocurred'],
    ['auth/weak-password', 'auth/weak-password', 'Password is too weak'],
    ['auth/email-already-in-use', 'auth/email-already-in-use', 'User email already exists'],
    ['credential-issue', 'credential-issue', "There ins't possible get authenticated user"],
    // Enumeration protection answers a wrong password and an unknown account alike.
    [
      'auth/invalid-credential',
      'auth/wrong-password',
      'The password does not match the email address provided, please try again',
    ],
    [
      'auth/invalid-login-credentials',
      'auth/wrong-password',
      'The password does not match the email address provided, please try again',
    ],
    ['PERMISSION_DENIED', 'default', 'Ocurred an error during the login: PERMISSION_DENIED'],
    ['constructor', 'default', 'Ocurred an error during the login: constructor'],
    ['default', 'default', 'Ocurred an error during the login: default'],
  ])('maps %s', (code, type, message) => {
    expect(getAuthError(authFailure(code, 'Firebase: Error'))).toEqual({ type, message });
  });

  it.each([[new Error('boom')], [null], [undefined], ['text'], [{ code: 42 }]])(
    'gives the default entry for a failure without a code text: %p',
    (failure) => {
      expect(getAuthError(failure)).toEqual({ type: 'default', message: 'Ocurred an error during the login: ' });
    },
  );

  it('passes an AuthError through toAuthError unchanged and maps anything else', () => {
    const error = getAuthError(authFailure('auth/weak-password', ''));
    expect(toAuthError(error)).toBe(error);
    expect(toAuthError(authFailure('auth/user-disabled', '')).type).toBe('auth/user-disabled');
  });
});
