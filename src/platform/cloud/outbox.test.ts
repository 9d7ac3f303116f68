import { createVirtualClock } from '../clock/virtual';
import { inProcessExclusive } from '../keyValue/exclusive';
import { createMemoryKeyValueStore } from '../keyValue/memory';
import type { KeyValueStore } from '../keyValue/types';
import { createOutbox, type OutboxWrite } from './outbox';
import { READ_BATCH } from './outboxQueue';
import { lazyDatabaseService } from './lazy';
import type { Database } from './types';

const URL = 'https://usage.example.com';
const write = (owner: string, id: string, url = URL): OutboxWrite => ({
  url,
  base: `/usages/${owner}/sessions`,
  values: { [`${id}/deviceID`]: id },
  owner,
});

// A remote usage database that records what it was sent and under which account; unreachable while `offline`.
function phone(keyValue: KeyValueStore = createMemoryKeyValueStore()) {
  const clock = createVirtualClock();
  const lines: string[] = [];
  const sent: { account: string | null; id: string }[] = [];
  // `signInDuring`: another account signs in while an update is on its way.
  const state = { account: 'abc' as string | null, offline: false, signInDuring: null as string | null };
  const database: Database = {
    read: async () => null,
    set: async () => undefined,
    push: async () => '',
    update: async (path, values) => {
      if (state.offline) throw new Error('network unreachable');
      if (state.signInDuring) [state.account, state.signInDuring] = [state.signInDuring, null];
      // The rules: an account writes its own subtree only.
      if (path.split('/')[2] !== state.account) throw new Error('PERMISSION_DENIED: Permission denied');
      for (const path of Object.keys(values)) sent.push({ account: state.account, id: path.split('/')[0]! });
    },
  };
  // The Firebase service opens an instance only on first use, so its failure comes with the write.
  const unopenable = lazyDatabaseService(async () => ({
    instance: (url) => {
      throw new Error(`FIREBASE FATAL ERROR: Cannot parse Firebase url ${url}`);
    },
  }));
  const outbox = createOutbox({
    keyValue,
    clock: () => clock,
    log: (line) => void lines.push(line),
    database: (url) => {
      if (url === 'lazy://usage') return unopenable.instance(url);
      if (url !== URL) throw new Error(`no database at ${url}`);
      return database;
    },
    account: async () => state.account,
    ownerOf: ({ base }) => base.split('/')[2] ?? null,
    intervalMs: 12_000,
    batchLimit: 500,
    exclusive: inProcessExclusive,
  });
  const ids = () => sent.map((entry) => entry.id);
  return { keyValue, clock, lines, sent, ids, state, outbox };
}

// The writes of an offline run, kept on the phone: ids w0 … w<count-1>.
async function keptOffline(count: number, keyValue = createMemoryKeyValueStore()) {
  const run = phone(keyValue);
  run.state.offline = true;
  for (let index = 0; index < count; index++) await run.outbox.add(write('abc', `w${index}`));
  await run.clock.settle();
  return keyValue;
}

const slot = (index: number) => `usage_outbox:@abc:${index}`;
const legacySlot = (index: number) => `usage_outbox:${index}`;
const legacyWrite = (id: string) =>
  JSON.stringify({ url: URL, base: '/usages/abc/sessions', values: { [`${id}/deviceID`]: id } });
const range = (count: number) => Array.from({ length: count }, (_, index) => `w${index}`);

describe('damage and faults of the kept usage writes', () => {
  // The store as a restarted app finds it, a change of it, and the writes that must then arrive.
  it.each<[string, (keyValue: KeyValueStore) => Promise<KeyValueStore>, string[], RegExp | null]>([
    [
      'a read error while the kept writes load, then new writes',
      async (keyValue) => {
        let failing = 3;
        return {
          ...keyValue,
          getItem: (key) => (failing-- > 0 ? Promise.reject(new Error('I/O error')) : keyValue.getItem(key)),
        };
      },
      range(10),
      null,
    ],
    [
      'a kept write missing in the middle',
      async (keyValue) => (await keyValue.removeItem(slot(4)), keyValue),
      range(10).filter((id) => id !== 'w4'),
      /kept write 4 is missing/,
    ],
    [
      'a position written as "1e3"',
      async (keyValue) => (await keyValue.setItem('usage_outbox:@abc:head', '1e3'), keyValue),
      range(10),
      /position "1e3" is unreadable/,
    ],
    [
      'a position and an end that are lost',
      async (keyValue) => {
        await keyValue.removeItem('usage_outbox:@abc:tail');
        await keyValue.setItem('usage_outbox:@abc:head', 'x');
        return keyValue;
      },
      range(10),
      /position "x" is unreadable/,
    ],
    [
      'an unreadable kept write',
      async (keyValue) => (await keyValue.setItem(slot(2), '{"url":'), keyValue),
      range(10).filter((id) => id !== 'w2'),
      /kept write 2 is unreadable and is set aside/,
    ],
    [
      'a kept write to a database address the service cannot open',
      async (keyValue) => (
        await keyValue.setItem(slot(0), JSON.stringify(write('abc', 'w0', 'local://usage'))),
        keyValue
      ),
      range(10).filter((id) => id !== 'w0'),
      /kept write 0 names a database that cannot be opened \(local:\/\/usage\)/,
    ],
    [
      'kept writes to a database address the service fails to open on use',
      async (keyValue) => {
        for (const index of [3, 4])
          await keyValue.setItem(slot(index), JSON.stringify(write('abc', `w${index}`, 'lazy://usage')));
        return keyValue;
      },
      range(10).filter((id) => id !== 'w3' && id !== 'w4'),
      /kept writes to lazy:\/\/usage are set aside: .*cannot be opened/,
    ],
  ])('%s: every other write arrives once, after the new ones are kept', async (_, change, expected, line) => {
    const keyValue = await change(await keptOffline(10));
    const restarted = phone(keyValue);
    for (const id of ['n0', 'n1', 'n2']) await restarted.outbox.add(write('abc', id));
    await restarted.outbox.sendNow();
    await restarted.clock.advance(60_000);
    expect(restarted.ids().sort()).toEqual([...expected, 'n0', 'n1', 'n2'].sort());
    if (line) expect(restarted.lines.join('\n')).toMatch(line);
    expect(await restarted.outbox.pending()).toBe(0);
  });

  it.each<[string, Record<string, string>, string[], RegExp | null]>([
    [
      'a gap',
      { [legacySlot(0)]: legacyWrite('a'), [legacySlot(2)]: legacyWrite('c'), 'usage_outbox:head': '0' },
      ['a', 'c'],
      /kept write 1 is missing/,
    ],
    [
      'acknowledged writes left below its position',
      { [legacySlot(0)]: legacyWrite('old'), [legacySlot(1)]: legacyWrite('a'), 'usage_outbox:head': '1' },
      ['a'],
      null,
    ],
    [
      'a position of "1e3"',
      { [legacySlot(0)]: legacyWrite('a'), [legacySlot(1)]: legacyWrite('b'), 'usage_outbox:head': '1e3' },
      ['a', 'b'],
      /position "1e3" is unreadable/,
    ],
  ])('writes kept by the earlier layout with %s arrive', async (_, items, expected, line) => {
    const restarted = phone(createMemoryKeyValueStore(items));
    await restarted.outbox.sendNow();
    expect(restarted.ids()).toEqual(expected);
    if (line) expect(restarted.lines.join('\n')).toMatch(line);
    expect(await restarted.keyValue.getItem(legacySlot(0))).toBeNull();
  });

  it('never sends a write again that was acknowledged before a stop, at any step of the acknowledgement', async () => {
    for (let stopAfter = 0; stopAfter < 12; stopAfter++) {
      const keyValue = await keptOffline(5);
      // The app is stopped after `stopAfter` changes of the store while it sends.
      let changes = 0;
      const stopping: KeyValueStore = {
        getItem: keyValue.getItem,
        setItem: (key, value) =>
          changes++ < stopAfter ? keyValue.setItem(key, value) : Promise.reject(new Error('stopped')),
        removeItem: (key) => (changes++ < stopAfter ? keyValue.removeItem(key) : Promise.reject(new Error('stopped'))),
      };
      const stopped = phone(stopping);
      await stopped.outbox.sendNow();
      const head = Number(await keyValue.getItem('usage_outbox:@abc:head'));

      const restarted = phone(keyValue);
      await restarted.outbox.add(write('abc', 'new'));
      await restarted.outbox.sendNow();
      expect(restarted.ids()).toEqual([...range(5).slice(head), 'new']);
      for (let index = 0; index < head; index++) expect(await keyValue.getItem(slot(index))).toBeNull();
    }
  });

  it('keeps a new write at once, whatever the backlog, and reads the backlog in batches', async () => {
    const keyValue = await keptOffline(2000);
    let reads = 0;
    const counting: KeyValueStore = { ...keyValue, getItem: (key) => (reads++, keyValue.getItem(key)) };
    const restarted = phone(counting);
    restarted.state.offline = true;
    await restarted.outbox.add(write('abc', 'new'));
    // The sender reads its first batch meanwhile; the backlog is not read before the write is kept.
    expect(reads).toBeLessThan(2 * READ_BATCH);
    restarted.state.offline = false;
    await restarted.outbox.sendNow();
    expect(restarted.sent).toHaveLength(2001);
  });
});

describe('kept writes on a phone shared by two accounts', () => {
  it("sends each account's writes only while it is signed in, and keeps them through its sign-out", async () => {
    const first = phone();
    first.state.offline = true;
    await first.outbox.add(write('abc', 'mine'));
    first.state.account = null;
    await first.clock.advance(60_000);

    const restarted = phone(first.keyValue);
    restarted.state.account = 'other';
    await restarted.outbox.add(write('other', 'theirs'));
    await restarted.outbox.sendNow();
    await restarted.clock.advance(60_000);
    expect(restarted.sent).toEqual([{ account: 'other', id: 'theirs' }]);
    expect(restarted.lines.join('\n')).not.toMatch(/refused/);

    // Signed in again, then the other account signs in while the write is on its way: refused, and kept.
    restarted.state.account = 'abc';
    restarted.state.signInDuring = 'other';
    await restarted.outbox.sendNow();
    expect(restarted.lines.join('\n')).not.toMatch(/refused and dropped/);
    restarted.state.account = 'abc';
    await restarted.clock.advance(60_000);
    expect(restarted.sent).toEqual([
      { account: 'other', id: 'theirs' },
      { account: 'abc', id: 'mine' },
    ]);
  });
});

describe('two tabs over one device store', () => {
  it('loses no write when both keep writes at once, and each sends what the other kept', async () => {
    const keyValue = createMemoryKeyValueStore();
    const [left, right] = [phone(keyValue), phone(keyValue)];
    left.state.offline = right.state.offline = true;
    await Promise.all(range(20).map((id, index) => (index % 2 ? left : right).outbox.add(write('abc', `${id}`))));
    // One tab comes online: it sends what both kept, and a later start finds nothing left.
    left.state.offline = false;
    await left.outbox.sendNow();
    expect(left.ids().sort()).toEqual(range(20).sort());
    const restarted = phone(keyValue);
    await restarted.outbox.sendNow();
    expect(restarted.ids()).toEqual([]);
    expect(await restarted.outbox.pending()).toBe(0);
  });
});
