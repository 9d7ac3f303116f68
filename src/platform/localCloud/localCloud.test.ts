import { createVirtualClock } from '../clock/virtual';
import { describeCloudContract } from '../cloud/contract';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import type { KeyValueStore } from '../keyValue/types';
import { createLocalAuth } from './auth';
import { createLocalDatabaseService } from './database';
import { createLocalFileStorage } from './storage';

const quiet = () => undefined;

function localCloud(keyValue: KeyValueStore = createMemoryKeyValueStore()) {
  const clock = createVirtualClock();
  const storage = createLocalFileStorage({ keyValue });
  return {
    keyValue,
    clock,
    auth: createLocalAuth({ keyValue, log: quiet }),
    database: createLocalDatabaseService({ keyValue, now: clock.now, log: quiet }).instance('local://users'),
    storage,
    seedFile: storage.putFile,
    restart: async () => createLocalAuth({ keyValue, log: quiet }),
    serverNow: clock.now,
    // The virtual clock only moves when told to.
    withFrozenClock: <T>(fn: () => Promise<T>) => fn(),
  };
}

describeCloudContract('local cloud', async () => localCloud());

describe('local cloud persistence', () => {
  it('keeps only a salted hash of the password', async () => {
    const cloud = localCloud();
    await cloud.auth.createAccount('me@example.com', 'hunter22');
    const stored = (await cloud.keyValue.getItem('localCloud:auth:accounts')) ?? '';
    expect(stored).not.toContain('hunter22');
    const other = localCloud();
    await other.auth.createAccount('me@example.com', 'hunter22');
    const hash = (text: string) => JSON.parse(text)['me@example.com'].hash;
    expect(hash(stored)).not.toBe(hash((await other.keyValue.getItem('localCloud:auth:accounts')) ?? ''));
  });

  it('gives a new start the same tree, across journal compactions', async () => {
    const keyValue = createMemoryKeyValueStore();
    const first = localCloud(keyValue);
    for (let index = 0; index < 450; index++) await first.database.push('log', { index });
    await first.database.update('profile', { name: 'A', 'deep/x': 1 });
    const again = localCloud(keyValue);
    expect(await again.database.read('profile')).toEqual({ name: 'A', deep: { x: 1 } });
    expect(Object.keys((await again.database.read('log')) as object)).toHaveLength(450);
  });

  it.each([
    ['an unreadable tree', { 'localCloud:db:local://users:snapshot': '{bad' }],
    [
      'an unreadable journal',
      { 'localCloud:db:local://users:journal': 'x', 'localCloud:db:local://users:entry:0': '[' },
    ],
    ['unreadable accounts and sign-in', { 'localCloud:auth:accounts': 'nope', 'localCloud:auth:current': '{' }],
  ])('starts despite %s', async (_, items) => {
    const cloud = localCloud(createMemoryKeyValueStore(items));
    expect(await cloud.database.read('anything')).toBeNull();
    expect(await cloud.auth.restore()).toBeNull();
    await expect(cloud.auth.createAccount('new@example.com', 'secret1')).resolves.toMatchObject({
      email: 'new@example.com',
    });
  });

  it('refuses keys the database cannot hold, and stores nothing of such a write', async () => {
    const cloud = localCloud();
    await expect(cloud.database.set('a/b.c', 1)).rejects.toThrow('Invalid path');
    await expect(cloud.database.set('a', { 'x#': 1 })).rejects.toThrow('Invalid key');
    expect(await cloud.database.read('a')).toBeNull();
  });
});
