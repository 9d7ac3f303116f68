import { authFailure, platform, type AuthAccount } from '../platform';
import { getDefaultCrowdScience } from './crowdScienceProfile';
import { getUserDatabase, userPath } from './cloudLayout';
import { AuthErrorType } from './authError';
import { getDefaultUserInfo } from './userInfo';
import { removeUid, saveUid } from './userToken';
import type { SignUpData, User } from './userTypes';

export const RESET_CONFIRMATION = 'You will receive an email with instructions for creating a new password';

export function authUser(email: string, password: string): Promise<AuthAccount> {
  return platform.auth.signIn(email, password);
}

// Creates the account, which also signs it in.
export async function createUserCredential(email: string, password: string): Promise<{ uid: string; email: string }> {
  const account: Partial<AuthAccount> | null | undefined = await platform.auth.createAccount(email, password);
  if (!account?.uid || !account.email) {
    throw authFailure(AuthErrorType.CREDENTIAL_ISSUE, 'The new account came back without an id or e-mail');
  }
  return { uid: account.uid, email: account.email };
}

// Writes the record of a new account whole; the password is never written.
export async function createUser(data: SignUpData & { uid: string; email: string }): Promise<User> {
  const info = getDefaultUserInfo(getDefaultCrowdScience(data.preProfile, data.preCrowdScience));
  await getUserDatabase().set(userPath(data.uid), info);
  return { uid: data.uid, email: data.email, info };
}

export async function signUpUser(data: SignUpData): Promise<User> {
  const credential = await createUserCredential(data.email, data.password);
  const user = await createUser({ ...data, ...credential });
  await saveUid(credential.uid);
  return user;
}

export async function resetPasswordUser(email: string): Promise<true> {
  await platform.auth.sendPasswordReset(email);
  return true;
}

// The marker goes only once the service has signed out, so a failed sign-out signs the same user in next start.
export async function logoutUser(): Promise<boolean> {
  try {
    await platform.auth.signOut();
    await removeUid();
    return true;
  } catch (error) {
    platform.log.log(`Signing out failed: ${String(error)}`);
    return false;
  }
}
