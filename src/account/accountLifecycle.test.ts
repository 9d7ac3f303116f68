// The account's life through the app's own store, in plain Node over the local cloud.
import { createAppStore } from '../testing/appStore';
import { platform, resetPlatform, SERVER_TIME } from '../platform';
import { getUserDatabase, SETTINGS_PATH, userPath } from './cloudLayout';
import { startLocalCloud } from './testing/fixtures';
import { settingsData } from './settingsData';
import { loadSettings } from './settingsSlice';
import { isLogged, login, signUp } from './userActions';
import type { SignUpData, UserInfo } from './userTypes';

afterEach(resetPlatform);

const data: SignUpData = {
  email: 'grace@example.com',
  password: 'compiler',
  preProfile: { firstName: 'Grace', lastName: 'Hopper' },
  preCrowdScience: { join: false },
};

it('signs up, and after a restart the start-up check signs the same user in with a refreshed lastLogin', async () => {
  const cloud = startLocalCloud();
  const first = createAppStore();
  await signUp(data, first.dispatch);
  const written = first.getState().user.user!;
  const signedUpAt = ((await getUserDatabase().read(userPath(written.uid))) as UserInfo).lastLogin as number;

  await cloud.clock.advance(3_600_000);
  cloud.restart();
  const store = createAppStore();
  expect(store.getState().user).toMatchObject({ authenticating: true, loggedIn: false, user: null });
  expect(await isLogged(store.dispatch)).toBe(true);

  const { user } = store.getState();
  expect(user).toMatchObject({ authenticating: false, loggedIn: true });
  expect(user.user).toEqual({
    ...written,
    info: { ...written.info, lastLogin: SERVER_TIME, crowdscience: expect.any(Object) },
  });
  expect(user.user?.info?.crowdscience).toEqual({ ...written.info!.crowdscience, updatedDateTime: signedUpAt });
  const stored = (await getUserDatabase().read(userPath(written.uid))) as UserInfo;
  expect(stored.lastLogin).toBe(signedUpAt + 3_600_000);
  expect(stored.lastLogin).toBe(platform.clock.now());
});

it('gives the wrong-password AuthError for a wrong password', async () => {
  startLocalCloud();
  const store = createAppStore();
  await signUp(data, store.dispatch);
  await expect(login(data.email, 'not-it', store.dispatch)).rejects.toEqual({
    type: 'auth/wrong-password',
    message: 'The password does not match the email address provided, please try again',
  });
  expect(store.getState().user.loggedIn).toBe(false);
});

it('puts a stored settings record in effect and keeps the built-in one when none is stored', async () => {
  startLocalCloud();
  const store = createAppStore();
  await loadSettings(store.dispatch);
  expect(store.getState().settings).toEqual({ loading: false, settings: settingsData });

  const remote = { ...settingsData, rating: { channel: '#elsewhere' } };
  await getUserDatabase().set(SETTINGS_PATH, remote);
  await loadSettings(store.dispatch);
  expect(store.getState().settings).toEqual({ loading: false, settings: remote });
});
