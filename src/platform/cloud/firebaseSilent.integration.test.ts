// The Firebase adapters against services that accept a connection and never answer.
import { setLogLevel } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createRealClock } from '../clock/real';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import { createFirebaseAuth, createFirebaseDatabaseService, createFirebaseFileStorage } from './firebaseCloud';
import { deleteFirebaseApps, newFirebaseApp, PROJECT } from '../testing/firebaseTestbed';
import { startSilentServer, type SilentServer } from '../testing/silentServer';
import { CloudTimeout, type TimeLimit } from './timeLimit';

const limit: TimeLimit = { clock: createRealClock(), ms: 300 };
let silent: SilentServer;

beforeAll(async () => {
  setLogLevel('silent');
  silent = await startSilentServer();
});
afterAll(async () => {
  await deleteFirebaseApps();
  await silent.stop();
});

it('gives up on every database read and write after the time limit', async () => {
  const database = createFirebaseDatabaseService(newFirebaseApp(), limit).instance(
    `ws://127.0.0.1:${silent.port}?ns=${PROJECT}`,
  );
  const started = Date.now();
  const attempts = [
    database.read('/users/u1'),
    database.set('/users/u1/terms', true),
    database.update('/users/u1', { terms: true }),
    database.push('/usages/u1/sessions', { localtime: 1 }),
  ];
  for (const attempt of attempts) await expect(attempt).rejects.toBeInstanceOf(CloudTimeout);
  expect(Date.now() - started).toBeLessThan(3000);
  expect(silent.accepted).toBeGreaterThan(0);
});

it('fails sign-in, account creation and reset as a network failure, and restores no sign-in', async () => {
  const auth = createFirebaseAuth(newFirebaseApp(), createMemoryKeyValueStore(), `127.0.0.1:${silent.port}`, limit);
  expect(await auth.restore()).toBeNull();
  for (const attempt of [
    auth.signIn('ada@example.com', 'secret1'),
    auth.createAccount('ada@example.com', 'secret1'),
    auth.sendPasswordReset('ada@example.com'),
  ]) {
    await expect(attempt).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  }
});

it('gives up on a file look-up after the time limit', async () => {
  const app = newFirebaseApp();
  connectStorageEmulator(getStorage(app), '127.0.0.1', silent.port);
  await expect(
    createFirebaseFileStorage(app, limit).downloadURL('firmware/123/app_dfu_package.zip'),
  ).rejects.toBeInstanceOf(CloudTimeout);
});
