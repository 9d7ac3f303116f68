import { authFailure, platform, resetPlatform, SERVER_TIME, type AuthService } from '../platform';
import { getUserDatabase, userPath } from './cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from './testing/fixtures';
import {
  isLogged,
  login,
  logout,
  reset,
  signOutStudy,
  signUp,
  signUpStudy,
  updateCrowdScience,
  updateSetupCompleted,
  updateTerms,
  userReviewsApp,
  userShowReviewsApp,
} from './userActions';
import { userReducer } from './userSlice';
import type { SignUpData, UserInfo } from './userTypes';

afterEach(resetPlatform);

const USER_TYPES = new Set([
  'AUTHENTICATING',
  'LOGGED_IN',
  'LOGGED_OUT',
  'LOGIN_ERROR',
  'USER_SET',
  'USER_UPDATE',
  'LOGOUT',
]);

// The user slice's own actions; the data loads dispatch theirs on the side.
function userDispatch() {
  const recording = recordingDispatch();
  return { ...recording, userTypes: () => recording.types().filter((type) => USER_TYPES.has(type)) };
}

const member: SignUpData = {
  email: 'ada@example.com',
  password: 'secret1',
  preProfile: { firstName: 'Ada', lastName: 'Byron' },
  preCrowdScience: {
    join: true,
    placebo: false,
    birthYear: 1990,
    gender: 'female',
    dexterity: 'left',
    firstLanguage: 'English',
    occupation: 'Business',
    education: 'Trade school',
  },
};
const guestLike: SignUpData = { ...member, email: 'bob@example.com', preCrowdScience: { join: false } };

const storedRecord = async (uid: string) => (await getUserDatabase().read(userPath(uid))) as UserInfo | null;
const storedToken = () => platform.keyValue.getItem('user_token');

async function signedUpUid(data: SignUpData = member) {
  await signUp(data, recordingDispatch().dispatch);
  return (await storedToken())!;
}

describe('start-up check', () => {
  it('with nothing stored: AUTHENTICATING then LOGGED_OUT, and no call to the cloud', async () => {
    const touched: string[] = [];
    const untouchable = <T extends object>(name: string) =>
      new Proxy({} as T, { get: (_, key) => void touched.push(`${name}.${String(key)}`) });
    startLocalCloud().configure({ auth: untouchable('auth'), database: untouchable('database') });
    const { userTypes, dispatch } = userDispatch();
    expect(await isLogged(dispatch)).toBe(false);
    expect(userTypes()).toEqual(['AUTHENTICATING', 'LOGGED_OUT']);
    expect(touched).toEqual([]);
  });

  it('counts even an empty stored marker, and loads no user when the service has no account', async () => {
    startLocalCloud(undefined);
    await platform.keyValue.setItem('user_token', '');
    const { actions, userTypes, dispatch } = userDispatch();
    expect(await isLogged(dispatch)).toBe(true);
    expect(userTypes()).toEqual(['AUTHENTICATING', 'USER_SET', 'LOGGED_IN']);
    expect(replay(userReducer, actions)).toMatchObject({ authenticating: false, loggedIn: true, user: null });
  });

  it('ends signed out when the device store fails', async () => {
    const cloud = startLocalCloud();
    cloud.configure({ keyValue: { ...cloud.keyValue, getItem: () => Promise.reject(new Error('locked')) } });
    const { userTypes, dispatch } = userDispatch();
    expect(await isLogged(dispatch)).toBe(false);
    expect(userTypes()).toEqual(['AUTHENTICATING', 'LOGGED_OUT']);
  });
});

describe('a start without the database', () => {
  const unreachable = () => Promise.reject(new Error('Reading: no answer within 10000 ms'));

  it('signs in as the user last loaded on the phone, writes nothing, and refreshes once the database answers', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid();
    await updateTerms(recordingDispatch().dispatch);
    cloud.restart();
    let offline = true;
    const writes: string[] = [];
    cloud.changeDatabase((database) => ({
      read: (path) => (offline ? unreachable() : database.read(path)),
      update: (path, values) => (writes.push(path), database.update(path, values)),
    }));

    const start = userDispatch();
    expect(await isLogged(start.dispatch)).toBe(true);
    expect(start.userTypes()).toEqual(['AUTHENTICATING', 'USER_SET', 'LOGGED_IN']);
    expect(replay(userReducer, start.actions).user).toMatchObject({ uid, info: { terms: true, disclaimer: false } });
    expect(writes).toEqual([]);

    // Changed on another phone meanwhile; the refresh brings it in once the database answers.
    offline = false;
    await getUserDatabase().update(userPath(uid), { disclaimer: true });
    offline = true;
    writes.length = 0;
    await cloud.clock.advance(30_000);
    expect(start.userTypes()).toHaveLength(3);
    offline = false;
    await cloud.clock.advance(30_000);
    expect(replay(userReducer, start.actions).user?.info).toMatchObject({ terms: true, disclaimer: true });
    expect(writes).toEqual([userPath(uid)]);
  });

  it('does not take the record of another account, and forgets it at sign-out', async () => {
    const cloud = startLocalCloud();
    await signedUpUid();
    await logout(recordingDispatch().dispatch);
    await cloud.clock.settle();
    expect(await platform.keyValue.getItem('user_record')).toBeNull();

    await signedUpUid(guestLike);
    await platform.keyValue.setItem('user_record', JSON.stringify({ uid: 'someone-else', info: { terms: true } }));
    cloud.restart();
    cloud.changeDatabase(() => ({ read: unreachable }));
    const start = userDispatch();
    await isLogged(start.dispatch);
    expect(replay(userReducer, start.actions).user).not.toHaveProperty('info');
  });
});

describe('sign-up', () => {
  it('writes the record of a member, stores the uid and signs in', async () => {
    startLocalCloud();
    const { actions, userTypes, dispatch } = userDispatch();
    expect(await signUp(member, dispatch)).toBe(true);
    expect(userTypes()).toEqual(['USER_SET', 'LOGGED_IN']);
    const uid = (await storedToken())!;
    const { user } = replay(userReducer, actions);
    expect(user).toEqual({
      uid,
      email: 'ada@example.com',
      info: {
        logMode: 'default',
        disclaimer: false,
        terms: false,
        superUser: false,
        setupCompleted: false,
        lastLogin: SERVER_TIME,
        crowdscience: {
          firstName: 'Ada',
          lastName: 'Byron',
          ...member.preCrowdScience,
          updatedDateTime: SERVER_TIME,
          studies: { 'tdcs-mood-rating': { enabled: true } },
        },
      },
    });
    const now = platform.clock.now();
    expect(await storedRecord(uid)).toEqual({
      ...user!.info,
      lastLogin: now,
      crowdscience: { ...user!.info!.crowdscience, updatedDateTime: now },
    });
    expect(JSON.stringify(await storedRecord(uid))).not.toContain('secret1');
    // The data loads start with the sign-up.
    expect(actions.map((action) => action.type)).toEqual(
      expect.arrayContaining(['SETTINGS_LOADING', 'STIMULATIONS_LOADING']),
    );
  });

  it('without CrowdScience stores join false and no studies, and later loads leave it so', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid(guestLike);
    cloud.restart();
    await isLogged(recordingDispatch().dispatch);
    expect((await storedRecord(uid))?.crowdscience).toEqual({
      firstName: 'Ada',
      lastName: 'Byron',
      join: false,
      updatedDateTime: expect.any(Number),
    });
  });

  it.each([
    ['a malformed e-mail', { ...member, email: 'ada' }, 'auth/invalid-email', 'The email address is not valid'],
    ['a short password', { ...member, password: '12345' }, 'auth/weak-password', 'Password is too weak'],
  ])('fails with %s, dispatching nothing and storing no uid', async (_, data, type, message) => {
    startLocalCloud();
    const { actions, dispatch } = userDispatch();
    await expect(signUp(data, dispatch)).rejects.toEqual({ type, message });
    expect(actions).toEqual([]);
    expect(await storedToken()).toBeNull();
  });

  it('fails for a duplicate account', async () => {
    startLocalCloud();
    await signedUpUid();
    await platform.auth.signOut();
    await expect(signUp(member, recordingDispatch().dispatch)).rejects.toEqual({
      type: 'auth/email-already-in-use',
      message: 'User email already exists',
    });
  });

  it('fails with credential-issue when the service gives an account without an e-mail', async () => {
    const cloud = startLocalCloud();
    const auth: AuthService = { ...platform.auth, createAccount: async () => ({ uid: 'u1', email: null }) };
    cloud.configure({ auth });
    await expect(signUp(member, recordingDispatch().dispatch)).rejects.toEqual({
      type: 'credential-issue',
      message: "There ins't possible get authenticated user",
    });
  });

  it('whose record write is refused: default failure, no uid; the account signs in later without info', async () => {
    const cloud = startLocalCloud();
    cloud.changeDatabase(() => ({ set: () => Promise.reject(authFailure('PERMISSION_DENIED', 'denied')) }));
    const { actions, dispatch } = userDispatch();
    await expect(signUp(member, dispatch)).rejects.toEqual({
      type: 'default',
      message: 'Ocurred an error during the login: PERMISSION_DENIED',
    });
    expect(actions).toEqual([]);
    expect(await storedToken()).toBeNull();
    const later = userDispatch();
    await login(member.email, member.password, later.dispatch);
    const { user } = replay(userReducer, later.actions);
    expect(user?.uid).toEqual(expect.any(String));
    expect(user).not.toHaveProperty('info');
  });
});

describe('sign-in', () => {
  it('loads the record, refreshes lastLogin and stores the uid', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid();
    await logout(recordingDispatch().dispatch);
    await cloud.clock.settle();
    const signedUpAt = (await storedRecord(uid))!.lastLogin as number;
    await cloud.clock.advance(60_000);
    const { actions, userTypes, dispatch } = userDispatch();
    expect(await login(member.email, member.password, dispatch)).toBe(true);
    expect(userTypes()).toEqual(['USER_SET', 'LOGGED_IN']);
    expect(replay(userReducer, actions).user).toMatchObject({ uid, email: member.email, info: { terms: false } });
    expect((await storedRecord(uid))!.lastLogin).toBe(signedUpAt + 60_000);
    await cloud.clock.settle();
    expect(await storedToken()).toBe(uid);
  });

  it.each([
    ['a wrong password', member.email, 'wrong-one', 'auth/wrong-password'],
    ['an unknown account', 'nobody@example.com', 'secret1', 'auth/user-not-found'],
  ])('with %s: LOGIN_ERROR, the AuthError, and the marker as it was', async (_, email, password, type) => {
    startLocalCloud();
    await signedUpUid();
    const before = await storedToken();
    const { userTypes, dispatch } = userDispatch();
    await expect(login(email, password, dispatch)).rejects.toMatchObject({ type });
    expect(userTypes()).toEqual(['LOGIN_ERROR']);
    expect(await storedToken()).toBe(before);
  });

  it('reads an enumeration-protected answer as a wrong password', async () => {
    const cloud = startLocalCloud();
    const auth: AuthService = {
      ...platform.auth,
      signIn: () => Promise.reject(authFailure('auth/invalid-credential', 'Firebase: Error')),
    };
    cloud.configure({ auth });
    await expect(login(member.email, 'nope', recordingDispatch().dispatch)).rejects.toEqual({
      type: 'auth/wrong-password',
      message: 'The password does not match the email address provided, please try again',
    });
  });
});

describe('password reset', () => {
  it('confirms for a known account and fails with the message otherwise', async () => {
    startLocalCloud();
    await signedUpUid();
    expect(await reset(member.email)).toBe('You will receive an email with instructions for creating a new password');
    await expect(reset('nobody@example.com')).rejects.toMatchObject({ type: 'auth/user-not-found' });
    await expect(reset('nope')).rejects.toMatchObject({ type: 'auth/invalid-email' });
  });
});

describe('sign-out', () => {
  it('empties the user at once and removes the marker once the service confirms', async () => {
    const cloud = startLocalCloud();
    await signedUpUid();
    const { actions, dispatch } = userDispatch();
    const signedIn = replay(userReducer, [{ type: 'LOGGED_IN' }]);
    expect(await logout(dispatch)).toBe(true);
    expect(actions.reduce(userReducer, signedIn)).toMatchObject({ loggedIn: false, user: null });
    await cloud.clock.settle();
    expect(await storedToken()).toBeNull();
    expect(platform.auth.currentAccount()).toBeNull();
  });

  it('keeps the marker when the service fails, so the next start signs the same user in', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid();
    cloud.configure({ auth: { ...platform.auth, signOut: () => Promise.reject(new Error('offline')) } });
    await logout(recordingDispatch().dispatch);
    await cloud.clock.settle();
    expect(await storedToken()).toBe(uid);
  });
});

describe('profile actions', () => {
  it('accepting the terms stores terms true and a new lastLogin, the other flags unchanged', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid();
    await cloud.clock.advance(1000);
    const { actions, userTypes, dispatch } = userDispatch();
    expect(await updateTerms(dispatch)).toBe(true);
    expect(userTypes()).toEqual(['USER_UPDATE']);
    expect(replay(userReducer, actions).user?.info).toMatchObject({ terms: true, lastLogin: SERVER_TIME });
    expect(await storedRecord(uid)).toMatchObject({
      terms: true,
      disclaimer: false,
      setupCompleted: false,
      lastLogin: platform.clock.now(),
    });
  });

  it('with no signed-in account empties the user and keeps loggedIn', async () => {
    startLocalCloud();
    await signedUpUid();
    await platform.auth.signOut();
    const { actions, dispatch } = userDispatch();
    expect(await updateSetupCompleted(dispatch)).toBe(true);
    const state = replay(userReducer, [{ type: 'LOGGED_IN' }, ...actions]);
    expect(state).toMatchObject({ loggedIn: true, user: null });
  });

  it('a refused update still gives the change; the next load brings the stored flags back', async () => {
    const cloud = startLocalCloud();
    await signedUpUid();
    cloud.changeDatabase(() => ({ update: () => Promise.reject(new Error('PERMISSION_DENIED')) }));
    const first = userDispatch();
    await updateTerms(first.dispatch);
    expect(replay(userReducer, first.actions).user?.info?.terms).toBe(true);
    cloud.restart();
    const next = userDispatch();
    await isLogged(next.dispatch);
    expect(replay(userReducer, next.actions).user?.info?.terms).toBe(false);
  });

  it('a failing load of the user fails the action with an AuthError and dispatches nothing', async () => {
    const cloud = startLocalCloud();
    cloud.configure({
      auth: { ...platform.auth, restore: () => Promise.reject(authFailure('auth/network-request-failed', '')) },
    });
    const { actions, dispatch } = userDispatch();
    await expect(updateTerms(dispatch)).rejects.toEqual({
      type: 'auth/network-request-failed',
      message: 'An unknown network error has ocurred',
    });
    expect(actions).toEqual([]);
  });
});

describe('CrowdScience and studies', () => {
  const profileOf = async (uid: string) => (await storedRecord(uid))?.crowdscience;

  it('a load gives a member without studies the default study; a record without a profile gets none', async () => {
    const cloud = startLocalCloud();
    const uid = await signedUpUid();
    await getUserDatabase().set(`${userPath(uid)}/crowdscience/studies`, null);
    await cloud.clock.advance(1000);
    await isLogged(recordingDispatch().dispatch);
    expect((await profileOf(uid))?.studies).toEqual({ 'tdcs-mood-rating': { enabled: true } });

    await getUserDatabase().set(`${userPath(uid)}/crowdscience`, null);
    const before = await storedRecord(uid);
    await cloud.clock.advance(1000);
    await isLogged(recordingDispatch().dispatch);
    expect(await storedRecord(uid)).toEqual({ ...before, lastLogin: platform.clock.now() });
  });

  it('signing up keeps other fields of the entry; signing out of a profile without studies stores nothing', async () => {
    startLocalCloud();
    const uid = await signedUpUid(guestLike);
    await signOutStudy('yyyyy', recordingDispatch().dispatch);
    expect((await profileOf(uid))?.studies).toBeUndefined();
    await getUserDatabase().set(`${userPath(uid)}/crowdscience/studies`, { yyyyy: { enabled: false, since: 3 } });
    const { actions, dispatch } = userDispatch();
    await signUpStudy('yyyyy', dispatch);
    expect((await profileOf(uid))?.studies).toEqual({ yyyyy: { enabled: true, since: 3 } });
    expect(replay(userReducer, actions).user?.info?.crowdscience?.studies).toEqual({
      yyyyy: { enabled: true, since: 3 },
    });
    await signOutStudy('tdcs-mood-rating', dispatch);
    expect((await profileOf(uid))?.studies).toEqual({
      yyyyy: { enabled: true, since: 3 },
      'tdcs-mood-rating': { enabled: false },
    });
  });

  it('saving a profile replaces it in the record and in the store', async () => {
    startLocalCloud();
    const uid = await signedUpUid();
    const profile = { firstName: 'Ada', lastName: 'Byron', join: false, studies: { yyyyy: { enabled: false } } };
    const { actions, dispatch } = userDispatch();
    expect(await updateCrowdScience(profile, dispatch)).toBe(true);
    expect(replay(userReducer, actions).user?.info?.crowdscience).toEqual(profile);
    // Stored fields the profile does not name stay.
    expect(await profileOf(uid)).toMatchObject({ ...profile, birthYear: 1990 });
  });
});

describe('review flags', () => {
  it('set at once and start false on every new store', () => {
    const { actions, dispatch } = recordingDispatch();
    userShowReviewsApp(true, dispatch);
    userReviewsApp(dispatch);
    expect(replay(userReducer, actions)).toMatchObject({ showReviewsApp: true, reviewsApp: true });
    expect(replay(userReducer, [])).toEqual({
      authenticating: true,
      loggedIn: false,
      reviewsApp: false,
      showReviewsApp: false,
      user: null,
    });
  });
});
