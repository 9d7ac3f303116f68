import {
  configurePlatform,
  createLocalFileStorage,
  createMemoryKeyValueStore,
  createVirtualClock,
  readDeploymentConfig,
  resetPlatform,
} from '../platform';
import {
  crowdSciencePath,
  eventsPath,
  getDateFromUnixTime,
  getFirmwareURLFromStorage,
  getLocalTime,
  getUsageDatabase,
  getUserDatabase,
  localTimeFrom,
  sessionsPath,
  userPath,
} from './cloudLayout';

afterEach(resetPlatform);

describe('cloud paths', () => {
  it('joins the user, profile, session and event paths', () => {
    expect([userPath('abc'), crowdSciencePath('abc'), sessionsPath('abc'), eventsPath('abc', 'k1')]).toEqual([
      '/users/abc',
      '/users/abc/crowdscience',
      '/usages/abc/sessions',
      '/usages/abc/sessions/k1/events',
    ]);
  });

  it('looks each database up by its URL setting on every call', () => {
    const instance = jest.fn(() => ({}) as never);
    const config = { ...readDeploymentConfig({}), userDatabase: 'u://one', usageDatabases: ['u://two'] };
    configurePlatform({ config, database: { instance } });
    getUserDatabase();
    getUsageDatabase();
    configurePlatform({ config: { ...config, userDatabase: 'u://three' } });
    getUserDatabase();
    expect(instance.mock.calls).toEqual([['u://one'], ['u://two'], ['u://three']]);
  });
});

describe('time stamps', () => {
  const noon = Date.UTC(2024, 5, 1, 12, 0, 0);
  it.each([
    ['two hours east', 120, Date.UTC(2024, 5, 1, 14, 0, 0) / 1000],
    ['half an hour east', 30, noon / 1000 + 1800],
    ['five hours west', -300, noon / 1000 - 18000],
    ['UTC', 0, noon / 1000],
  ])('counts local wall-clock seconds as UTC %s', (_, offset, seconds) => {
    expect(localTimeFrom(noon, offset)).toBe(seconds);
  });

  it('rounds to the nearest second and reads the platform clock', () => {
    expect(localTimeFrom(1_499, 0)).toBe(1);
    expect(localTimeFrom(1_500, 0)).toBe(2);
    const clock = createVirtualClock(noon);
    configurePlatform({ clock });
    expect(getLocalTime()).toBe(localTimeFrom(noon, -new Date(noon).getTimezoneOffset()));
  });

  it('turns seconds into a date', () => {
    expect(getDateFromUnixTime(1628061444).toISOString()).toBe('2021-08-04T07:17:24.000Z');
  });
});

describe('firmware packages', () => {
  it('gives the download URL of a stored package, and none when there is none or storage fails', async () => {
    const keyValue = createMemoryKeyValueStore();
    const storage = createLocalFileStorage({ keyValue });
    configurePlatform({ keyValue, storage, log: { log: () => undefined } });
    await storage.putFile('firmware/201/app_dfu_package.zip', 'UEsD');
    expect(await getFirmwareURLFromStorage('201')).toBe('data:application/zip;base64,UEsD');
    expect(await getFirmwareURLFromStorage('999')).toBeNull();
    configurePlatform({ storage: { downloadURL: () => Promise.reject(new Error('offline')) } });
    expect(await getFirmwareURLFromStorage('201')).toBeNull();
  });
});
