import { createVirtualClock } from '../clock/virtual';
import { describeCloudContract } from '../testing/cloudContract';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import type { KeyValueStore } from '../keyValue/types';
import { createLocalAuth } from './auth';
import { createLocalDatabaseService } from './database';
import { createLocalFileStorage } from './storage';

const quiet = () => undefined;

// The password hash, counted.
const mockHashing = jest.fn();
jest.mock('@noble/hashes/pbkdf2', () => {
  const actual = jest.requireActual('@noble/hashes/pbkdf2');
  return {
    ...actual,
    pbkdf2Async: (...args: unknown[]) => {
      mockHashing(...args);
      return actual.pbkdf2Async(...args);
    },
  };
});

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

describe('damaged stored data of the local cloud', () => {
  const at = (part: string) => `localCloud:db:local://users:${part}`;
  const entry = (path: string[], node: unknown) => JSON.stringify([[path, node]]);
  const base = (generation: number, root: object) => JSON.stringify({ generation, root });
  const threeEntries = {
    [at('entry:0')]: entry(['a'], 1),
    [at('entry:1')]: entry(['b'], 2),
    [at('entry:2')]: entry(['c'], 3),
  };

  function restarted(items: Record<string, string>) {
    const lines: string[] = [];
    const keyValue = createMemoryKeyValueStore(items);
    const clock = createVirtualClock();
    const database = createLocalDatabaseService({ keyValue, now: clock.now, log: (l) => lines.push(l) }).instance(
      'local://users',
    );
    return { database, lines, keyValue };
  }

  it.each<[string, Record<string, string>, object, RegExp]>([
    [
      'a journal count that is no number',
      { [at('journal')]: 'abc', ...threeEntries },
      { a: 1, b: 2, c: 3 },
      /"abc" is not a count/,
    ],
    [
      'a negative journal count',
      { [at('journal')]: '-1', ...threeEntries },
      { a: 1, b: 2, c: 3 },
      /"-1" is not a count/,
    ],
    [
      'a count past the entries',
      { [at('journal')]: '10', ...threeEntries },
      { a: 1, b: 2, c: 3 },
      /names 10 entries, 3 were found/,
    ],
    [
      'an empty record as snapshot',
      { [at('snapshot')]: '{}', [at('journal')]: '3', ...threeEntries },
      { a: 1, b: 2, c: 3 },
      /snapshot is not a tree/,
    ],
    [
      'a list as snapshot',
      { [at('snapshot')]: '[]', [at('journal')]: '3', ...threeEntries },
      { a: 1, b: 2, c: 3 },
      /snapshot is not a tree/,
    ],
    [
      'an entry holding an empty record',
      { [at('journal')]: '2', [at('entry:0')]: entry(['a', 'x'], {}), [at('entry:1')]: entry(['a', 'y'], 1) },
      { a: { y: 1 } },
      /entry 0 is damaged/,
    ],
    [
      'an entry holding a list',
      { [at('journal')]: '2', [at('entry:0')]: entry(['a'], []), [at('entry:1')]: entry(['b'], 1) },
      { b: 1 },
      /entry 0 is damaged/,
    ],
    [
      'an entry writing onto the prototype',
      { [at('journal')]: '1', [at('entry:0')]: entry(['__proto__', 'polluted'], 1) },
      {},
      /entry 0 is damaged/,
    ],
    [
      'a gap in the journal',
      {
        [at('base')]: base(2, { t: 0 }),
        [at('head')]: '2:3',
        [at('2:0')]: entry(['a'], 1),
        [at('2:2')]: entry(['c'], 3),
      },
      { t: 0, a: 1, c: 3 },
      /entry 2:1 is missing/,
    ],
    [
      'a gap in a journal kept before its position was',
      { [at('1:0')]: entry(['a'], 1), [at('1:3')]: entry(['c'], 3) },
      { a: 1, c: 3 },
      /entry 1:1 is missing/,
    ],
    [
      'an entry too deep to check',
      {
        [at('head')]: '1:2',
        [at('1:0')]: `[[["a"],${'{"x":'.repeat(100_000)}1${'}'.repeat(100_000)}]]`,
        [at('1:1')]: entry(['b'], 2),
      },
      { b: 2 },
      /entry 1:0 is damaged/,
    ],
    [
      'a removed snapshot',
      { [at('head')]: '3:2', [at('3:0')]: entry(['a'], 1), [at('3:1')]: entry(['b'], 2) },
      { a: 1, b: 2 },
      /snapshot of generation 3 is missing/,
    ],
    [
      'a root replaced by text',
      { [at('base')]: JSON.stringify({ generation: 2, root: 'text' }), [at('2:0')]: entry(['a'], 1) },
      { a: 1 },
      /snapshot is not a tree/,
    ],
  ])('keeps what can be kept of %s, says so, and reads the same after another start', async (_, items, kept, line) => {
    const first = restarted(items);
    expect((await first.database.read('/')) ?? {}).toEqual(kept);
    expect(first.lines.join('\n')).toMatch(line);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await first.database.set('/z', 9);
    const keyValue = first.keyValue;
    const again = createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
    expect(await again.read('/')).toEqual({ ...kept, z: 9 });
  });

  it('reads a store again after a read error while it loads, and journals nothing on top of a partial load', async () => {
    const keyValue = createMemoryKeyValueStore();
    const first = createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
    for (let index = 0; index < 20; index++) await first.set(`/sessions/s${index}`, index);
    await first.set('/terms', 'accepted');
    // Reads fail for a while halfway through the journal, then the store answers again.
    let reads = 0;
    const flaky: KeyValueStore = {
      ...keyValue,
      getItem: (key) => (++reads >= 8 && reads <= 10 ? Promise.reject(new Error('I/O error')) : keyValue.getItem(key)),
    };
    const lines: string[] = [];
    const flakyStart = createLocalDatabaseService({ keyValue: flaky, now: Date.now, log: (l) => lines.push(l) });
    const database = flakyStart.instance('local://users');
    expect(await database.read('/terms')).toBe('accepted');
    await database.set('/terms', 'changed');
    await database.set('/sessions/new', 1);
    const again = createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
    expect(await again.read('/terms')).toBe('changed');
    expect(Object.keys((await again.read('/sessions')) as object)).toHaveLength(21);

    // A store that cannot be read at all: every operation fails, and nothing is written.
    const broken: KeyValueStore = { ...keyValue, getItem: () => Promise.reject(new Error('I/O error')) };
    const failed = createLocalDatabaseService({ keyValue: broken, now: Date.now, log: quiet }).instance(
      'local://users',
    );
    await expect(failed.set('/terms', 'lost')).rejects.toThrow('I/O error');
    await expect(failed.read('/terms')).rejects.toThrow('I/O error');
    const last = createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
    expect(await last.read('/terms')).toBe('changed');
  });

  it("loses no write of two writers over one store (two tabs), and each reads the other's", async () => {
    const keyValue = createMemoryKeyValueStore();
    const tab = () => createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
    const [left, right] = [tab(), tab()];
    await Promise.all(
      Array.from({ length: 450 }, (_, index) => (index % 2 ? left : right).set(`/sessions/s${index}`, index)),
    );
    expect(Object.keys((await left.read('/sessions')) as object)).toHaveLength(450);
    expect(await right.read('/sessions/s449')).toBe(449);
    expect(Object.keys((await tab().read('/sessions')) as object)).toHaveLength(450);
  });

  it('refuses a path or key that would write onto the prototype of every object', async () => {
    const { database } = restarted({});
    await expect(database.set('/usages/__proto__/x', 1)).rejects.toThrow('Invalid path');
    await expect(database.update('/usages', { '__proto__/x': 1 })).rejects.toThrow('Invalid path');
    await expect(database.set('/usages', JSON.parse('{"__proto__":{"x":1}}'))).rejects.toThrow('Invalid key');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(await database.read('/usages/constructor')).toBeNull();
  });

  it('keeps every write when a compaction is cut short at any step', async () => {
    const expected: Record<string, number> = {};
    for (const cutAt of ['before base', 'base', 'remove']) {
      const keyValue = createMemoryKeyValueStore();
      let cut = false;
      const cutting: KeyValueStore = {
        getItem: keyValue.getItem,
        setItem: async (key, value) => {
          if (cut || (cutAt === 'before base' && key.endsWith(':base'))) throw new Error('stopped');
          if (cutAt === 'base' && key.endsWith(':base')) cut = true;
          await keyValue.setItem(key, value);
        },
        removeItem: async (key) => {
          if (cutAt === 'remove') cut = true;
          if (cut) throw new Error('stopped');
          await keyValue.removeItem(key);
        },
      };
      const database = createLocalDatabaseService({ keyValue: cutting, now: Date.now, log: quiet }).instance(
        'local://users',
      );
      for (let index = 0; index < 199; index++) await database.set(`/n${index}`, index);
      await database.update('/', { m: 1, n0: 'changed' });
      Object.assign(expected, Object.fromEntries(Array.from({ length: 199 }, (_, index) => [`n${index}`, index])), {
        m: 1,
        n0: 'changed',
      });
      const again = createLocalDatabaseService({ keyValue, now: Date.now, log: quiet }).instance('local://users');
      expect(await again.read('/')).toEqual(expected);
    }
  });
});

it('keeps both accounts made at once by two tabs over one store, and gives one address one account', async () => {
  const keyValue = createMemoryKeyValueStore();
  const [left, right] = [createLocalAuth({ keyValue, log: quiet }), createLocalAuth({ keyValue, log: quiet })];
  const made = await Promise.allSettled([
    left.createAccount('ada@example.com', 'secret1'),
    right.createAccount('bob@example.com', 'secret1'),
    right.createAccount('ada@example.com', 'secret2'),
  ]);
  expect(made[1].status).toBe('fulfilled');
  // One of the two made with the same address wins; the other is told the address is taken.
  const adaWon = made[0].status === 'fulfilled' ? 'secret1' : 'secret2';
  expect([made[0].status, made[2].status].sort()).toEqual(['fulfilled', 'rejected']);
  const refused = [made[0], made[2]].find((result) => result.status === 'rejected') as PromiseRejectedResult;
  expect(refused.reason).toMatchObject({ code: 'auth/email-already-in-use' });
  const later = createLocalAuth({ keyValue, log: quiet });
  await expect(later.signIn('ada@example.com', adaWon)).resolves.toMatchObject({ email: 'ada@example.com' });
  await expect(later.signIn('bob@example.com', 'secret1')).resolves.toMatchObject({ email: 'bob@example.com' });
});

describe('damaged stored accounts', () => {
  it.each([0, 2_000_000])('ignores an account whose stored work factor is %d', async (iterations) => {
    const keyValue = createMemoryKeyValueStore();
    const lines: string[] = [];
    const auth = createLocalAuth({ keyValue, log: (l) => lines.push(l) });
    await auth.createAccount('me@example.com', 'hunter22');
    const accounts = JSON.parse((await keyValue.getItem('localCloud:auth:accounts'))!);
    accounts['me@example.com'].iterations = iterations;
    await keyValue.setItem('localCloud:auth:accounts', JSON.stringify(accounts));
    await expect(auth.signIn('me@example.com', 'hunter22')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(lines.join('\n')).toMatch(/1 stored account\(s\) are unreadable/);
  });

  it('spends the same mockHashing work on an unknown address as on a wrong password', async () => {
    const auth = createLocalAuth({ keyValue: createMemoryKeyValueStore(), log: quiet });
    await auth.createAccount('me@example.com', 'hunter22');
    mockHashing.mockClear();
    await expect(auth.signIn('me@example.com', 'wrong1')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(auth.signIn('nobody@example.com', 'wrong1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(mockHashing.mock.calls.map(([, , , options]) => options)).toEqual([
      { c: 20000, dkLen: 32 },
      { c: 20000, dkLen: 32 },
    ]);
  });
});
