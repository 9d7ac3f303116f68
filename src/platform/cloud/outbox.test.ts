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

describe('a database on the device, another tab keeping writes all along', () => {
  it('reports each write kept once the database has it, not once the queue is empty', async () => {
    const keyValue = createMemoryKeyValueStore();
    const stored = new Set<string>();
    let updates = 0;
    let tail = 0;
    const outbox = createOutbox({
      keyValue,
      clock: createVirtualClock,
      log: () => undefined,
      database: () => ({
        onDevice: true,
        read: async () => null,
        set: async () => undefined,
        push: async () => '',
        // Between two updates, the other tab keeps a write more (as a session's events come).
        update: async (_, values) => {
          updates++;
          for (const path of Object.keys(values)) stored.add(path.split('/')[0]!);
          if (updates < 2000) {
            tail = Math.max(tail, ...(await keyValue.getItem('usage_outbox:@abc:tail').then((text) => [Number(text)])));
            await keyValue.setItem(slot(tail), JSON.stringify(write('abc', `other${tail}`)));
            await keyValue.setItem('usage_outbox:@abc:tail', String(++tail));
          }
        },
      }),
      account: async () => 'abc',
      ownerOf: () => 'abc',
      intervalMs: 0,
      batchLimit: 1,
      exclusive: inProcessExclusive,
    });
    for (const id of ['own0', 'own1', 'own2']) {
      await outbox.add(write('abc', id));
      expect(stored.has(id)).toBe(true);
    }
    expect(updates).toBeLessThan(50);
  });
});

describe('writes that step a counter', () => {
  // A database holding one account's usage subtree as the rules take it: a session only with the counter one
  // up, naming it; a path once stored is never written again; `otherPhone` steps the counter unseen first.
  function countingPhone(stored: Record<string, unknown> = {}, otherPhone = 0) {
    const data = new Map(Object.entries(stored));
    const updates: string[][] = [];
    const lines: string[] = [];
    const count = () => (data.get('/usages/abc/sessionCounter/count') as number | undefined) ?? 0;
    const database: Database = {
      read: async (path) => (data.get(path) ?? null) as never,
      set: async () => undefined,
      push: async () => '',
      update: async (base, values) => {
        if (otherPhone-- > 0) data.set('/usages/abc/sessionCounter/count', count() + 1);
        const paths = Object.keys(values).map((path) => `${base}/${path}`);
        updates.push(paths);
        const counter = values.sessionCounter as { count: number; latest: string } | undefined;
        const created = paths.filter((path) => path.endsWith('/sessionName'));
        if (
          paths.some((path) => data.has(path)) ||
          created.length > (counter ? 1 : 0) ||
          (counter && (counter.count !== count() + 1 || !created[0]?.includes(counter.latest)))
        )
          throw new Error('PERMISSION_DENIED: Permission denied');
        if (counter) data.set('/usages/abc/sessionCounter/count', counter.count);
        for (const path of paths) if (!path.endsWith('/sessionCounter')) data.set(path, true);
      },
    };
    const outbox = createOutbox({
      keyValue: createMemoryKeyValueStore(),
      clock: createVirtualClock,
      log: (line) => void lines.push(line),
      database: () => database,
      account: async () => 'abc',
      ownerOf: () => 'abc',
      intervalMs: 0,
      batchLimit: 500,
      exclusive: inProcessExclusive,
    });
    return { data, updates, lines, count, outbox };
  }
  const creation = (id: string): OutboxWrite => ({
    url: URL,
    base: '/usages/abc',
    values: { [`sessions/${id}/sessionName`]: 'create', [`sessions/${id}/localtime`]: 1 },
    owner: 'abc',
    counter: { path: 'sessionCounter', latest: id },
  });
  const event = (id: string, key: string): OutboxWrite => ({
    url: URL,
    base: '/usages/abc/sessions',
    values: { [`${id}/events/${key}`]: { writeCmd: '0/0' } },
    owner: 'abc',
  });
  const keep = async (phone: ReturnType<typeof countingPhone>, writes: OutboxWrite[]) => {
    for (const kept of writes) await phone.outbox.add(kept);
    await phone.outbox.sendNow();
  };

  it.each<[string, Record<string, unknown>, number, number, RegExp | null]>([
    ['sessions of a phone that was offline', {}, 0, 2, null],
    [
      'sessions after another phone of the account counted one since the counter was read',
      { '/usages/abc/sessionCounter/count': 4 },
      1,
      7,
      null,
    ],
    [
      'a session sent again after it was stored (a stop before its acknowledgement)',
      {
        '/usages/abc/sessions/s1/sessionName': true,
        '/usages/abc/sessions/s1/events/e00000': true,
        '/usages/abc/sessionCounter/count': 1,
      },
      0,
      2,
      /^Usage outbox: 1 writes refused and dropped/,
    ],
  ])(
    '%s: each session counted once, its events and every later write stored',
    async (_, stored, other, count, line) => {
      const phone = countingPhone(stored, other);
      await keep(phone, [creation('s1'), event('s1', 'e00000'), creation('s2'), event('s2', 'e00000')]);
      expect(await phone.outbox.pending()).toBe(0);
      expect(phone.count()).toBe(count);
      for (const path of ['s1/sessionName', 's1/events/e00000', 's2/sessionName', 's2/events/e00000'])
        expect(phone.data.get(`/usages/abc/sessions/${path}`)).toBe(true);
      // One update carries at most one session: a session, then its events, in one.
      expect(phone.updates.every((paths) => paths.filter((path) => path.endsWith('/sessionName')).length <= 1)).toBe(
        true,
      );
      if (line) expect(phone.lines).toEqual([expect.stringMatching(line)]);
      else expect(phone.lines).toEqual([]);
    },
  );

  it('drops a session the database still refuses with the counter read again, and sends what follows', async () => {
    const phone = countingPhone({}, 10);
    await keep(phone, [creation('s1'), event('s2', 'e00000')]);
    expect(await phone.outbox.pending()).toBe(0);
    expect(phone.data.has('/usages/abc/sessions/s1/sessionName')).toBe(false);
    // Three times with the event, then three times alone, the counter read again each time.
    expect(phone.updates.filter((paths) => paths.includes('/usages/abc/sessions/s1/sessionName'))).toHaveLength(6);
    expect(phone.lines).toEqual([expect.stringMatching(/2 writes refused and dropped/)]);
  });
});

describe('writes kept in an earlier form', () => {
  it('are rewritten before any is sent, a failed rewrite sending nothing; one kept later in that form too', async () => {
    const keyValue = createMemoryKeyValueStore({
      'usage_outbox:owners': JSON.stringify(['abc']),
      'usage_outbox:@abc:0': JSON.stringify({ ...write('abc', 'w0'), values: { 'w0/old': 1 } }),
      'usage_outbox:@abc:1': JSON.stringify(write('abc', 'w1')),
    });
    const sent: string[][] = [];
    const database: Database = {
      read: async () => null,
      set: async () => undefined,
      push: async () => '',
      update: async (_, values) => void sent.push(Object.keys(values)),
    };
    let failures = 1;
    const outbox = createOutbox({
      keyValue,
      clock: createVirtualClock,
      log: () => undefined,
      database: () => database,
      account: async () => 'abc',
      ownerOf: () => 'abc',
      intervalMs: 0,
      batchLimit: 500,
      exclusive: inProcessExclusive,
      upgrade: () => async (writes) => {
        if (failures-- > 0) throw new Error('storage busy');
        return writes.map((kept) =>
          Object.keys(kept.values).some((path) => path.endsWith('/old'))
            ? {
                ...kept,
                values: Object.fromEntries(Object.keys(kept.values).map((path) => [path.replace('/old', '/new'), 1])),
              }
            : null,
        );
      },
    });
    await outbox.sendNow();
    expect(sent).toEqual([]);
    await outbox.sendNow();
    expect(sent).toEqual([['w0/new', 'w1/deviceID']]);
    // A tab of the earlier version keeps one more in its form.
    await keyValue.setItem('usage_outbox:@abc:2', JSON.stringify({ ...write('abc', 'w2'), values: { 'w2/old': 1 } }));
    await outbox.sendNow();
    expect(sent).toEqual([['w0/new', 'w1/deviceID'], ['w2/new']]);
    expect(await outbox.pending()).toBe(0);
  });
});

describe('the rewrite of earlier kept writes', () => {
  it('ends at the end the queue had when it began, though another tab keeps writes all along', async () => {
    const keyValue = await keptOffline(100);
    let calls = 0;
    let tail = 100;
    const outbox = createOutbox({
      keyValue,
      clock: createVirtualClock,
      log: () => undefined,
      database: () => ({
        read: async () => null,
        set: async () => undefined,
        push: async () => '',
        update: async () => undefined,
      }),
      account: async () => null,
      ownerOf: () => 'abc',
      intervalMs: 0,
      batchLimit: 500,
      exclusive: inProcessExclusive,
      // Between two batches of the rewrite, the other tab keeps a batch more.
      upgrade: () => async (writes) => {
        calls++;
        for (let index = 0; index < READ_BATCH && calls < 1000; index++)
          await keyValue.setItem(slot(tail++), JSON.stringify(write('abc', `more${tail}`)));
        return writes.map(() => null);
      },
    });
    await outbox.ready();
    expect(calls).toBe(Math.ceil(100 / READ_BATCH));
  });
});
