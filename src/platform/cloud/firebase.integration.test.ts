import { getApps, setLogLevel } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { configurePlatform, platform, resetPlatform } from '..';
import { readDeploymentConfig } from '../config/read';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import { describeCloudContract } from '../testing/cloudContract';
import { createFirebaseAuth, createFirebaseDatabaseService, createFirebaseFileStorage } from './firebaseCloud';
import {
  authEmulatorHost,
  deleteFirebaseApp,
  deleteFirebaseApps,
  newFirebaseApp,
  startDatabaseServer,
  startStorageStub,
  type DatabaseServer,
  type StorageStub,
} from '../testing/firebaseTestbed';

let database: DatabaseServer;
let storage: StorageStub;

beforeAll(async () => {
  setLogLevel('silent');
  [database, storage] = await Promise.all([startDatabaseServer(), startStorageStub()]);
});
afterAll(async () => {
  await deleteFirebaseApps();
  await Promise.all([database.stop(), storage.stop()]);
});

// The sign-in of a Node process lives in memory, so there is no restart to check here.
describeCloudContract('Firebase', async () => {
  const app = newFirebaseApp();
  connectStorageEmulator(getStorage(app), '127.0.0.1', storage.port);
  return {
    auth: createFirebaseAuth(app, createMemoryKeyValueStore(), authEmulatorHost()),
    database: createFirebaseDatabaseService(app).instance(database.url),
    storage: createFirebaseFileStorage(app),
    seedFile: async (path, base64) => {
      storage.files.set(path, Buffer.from(base64, 'base64'));
    },
    serverNow: Date.now,
    checksResetAddress: false,
  };
});

describe('Firebase selection', () => {
  afterEach(async () => {
    resetPlatform();
    await Promise.all(
      getApps()
        .filter((app) => app.name === '[DEFAULT]')
        .map(deleteFirebaseApp),
    );
  });

  it('serves accounts and both databases from Firebase when the settings name a project', async () => {
    const usage = await startDatabaseServer();
    try {
      configurePlatform({
        config: readDeploymentConfig({
          EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: 'demo-kalvo' }),
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: authEmulatorHost(),
          EXPO_PUBLIC_USER_DATABASE: database.url,
          EXPO_PUBLIC_USAGE_DATABASE: usage.url,
        }),
      });
      const email = `selected${Date.now()}@example.com`;
      const account = await platform.auth.createAccount(email, 'secret1');
      // The account is at the emulator: another client signs in to it.
      const direct = createFirebaseAuth(newFirebaseApp(), createMemoryKeyValueStore(), authEmulatorHost());
      expect((await direct.signIn(email, 'secret1')).uid).toBe(account.uid);

      const users = platform.database.instance(platform.config.userDatabase);
      await users.set(`/selection/${account.uid}`, { at: 'users' });
      await platform.database
        .instance(platform.config.usageDatabases[0]!)
        .set(`/selection/${account.uid}`, { at: 'usage' });
      expect(await users.read(`/selection/${account.uid}`)).toEqual({ at: 'users' });
      // Fresh clients of each server see what went there, so the two instances are apart.
      const fresh = createFirebaseDatabaseService(newFirebaseApp());
      expect(await fresh.instance(database.url).read(`/selection/${account.uid}`)).toEqual({ at: 'users' });
      expect(await fresh.instance(usage.url).read(`/selection/${account.uid}`)).toEqual({ at: 'usage' });
    } finally {
      await usage.stop();
    }
  });
});
