import { platform } from '../platform';

// The uid of the account signed in on this phone; an id, not a credential.
export const USER_TOKEN_KEY = 'user_token';

// Any stored value, even an empty text, counts as signed in.
export async function checkUser(): Promise<boolean> {
  return (await platform.keyValue.getItem(USER_TOKEN_KEY)) !== null;
}

export const saveUid = (uid: string): Promise<void> => platform.keyValue.setItem(USER_TOKEN_KEY, uid);
export const loadUid = (): Promise<string | null> => platform.keyValue.getItem(USER_TOKEN_KEY);
export const removeUid = (): Promise<void> => platform.keyValue.removeItem(USER_TOKEN_KEY);
