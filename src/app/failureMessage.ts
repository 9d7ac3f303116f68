import { getAuthError, isAuthError } from '../account';

// The text of a refused request, whatever form the failure came in.
export const failureMessage = (failure: unknown): string =>
  (isAuthError(failure) ? failure : getAuthError(failure)).message;
