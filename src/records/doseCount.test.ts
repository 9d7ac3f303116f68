// The phone's daily count with the app open in two tabs of one browser: each tab runs its own copy of the app
// (its own modules) over the one device store, and the browser's locks are shared by both.
import { STIMULATION_SESSION_KEY } from '../account/localSessionRecord';
import { configurePlatform, createMemoryKeyValueStore, resetPlatform, type KeyValueStore } from '../platform';
import type { DoseBook } from './dailyDose';
import * as doseCount from './doseCount';

type DoseCount = typeof doseCount;
const UID = 'ada';
const entry = (seconds: number) => ({ day: '2026-03-02', seconds, at: 1 });

// Every operation of the store gives way once, as IndexedDB's do, so the tabs' operations interleave.
function slowStore(): KeyValueStore {
  const store = createMemoryKeyValueStore();
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    getItem: async (key) => (await turn(), store.getItem(key)),
    setItem: async (key, value) => (await turn(), store.setItem(key, value)),
    removeItem: async (key) => (await turn(), store.removeItem(key)),
  };
}

// The Web Locks API as the browser shares it between tabs.
const chains = new Map<string, Promise<unknown>>();
const locks = {
  request<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = (chains.get(name) ?? Promise.resolve()).then(work);
    chains.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  },
};

let keyValue: KeyValueStore;
let lines: string[];
let otherTab: DoseCount;
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true }));
afterAll(() => Reflect.deleteProperty(globalThis, 'navigator'));
beforeEach(() => {
  keyValue = slowStore();
  lines = [];
  const log = { log: (line: string) => void lines.push(line) };
  configurePlatform({ keyValue, log });
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../platform') as typeof import('../platform')).configurePlatform({ keyValue, log });
    otherTab = require('./doseCount') as DoseCount;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterEach(resetPlatform);

const stored = async () => JSON.parse((await keyValue.getItem(doseKeyOf())) ?? 'null') as DoseBook | null;
const doseKeyOf = () => doseCount.doseKey(UID);
const recordWithTimeDone = JSON.stringify({
  sessionID: '-S',
  sessionKey: 'create',
  selectedCurrent: 120,
  pausedAt: 60,
});

describe('two tabs over one device store', () => {
  it('keeps the counts both tabs keep at once', async () => {
    await Promise.all([
      doseCount.keepDose(UID, { '-A': entry(60) }, false),
      otherTab.keepDose(UID, { '-B': entry(90) }, false),
      doseCount.keepDose(UID, { '-A': entry(120) }, false),
      otherTab.keepDose(UID, { '-B': entry(150) }, false),
    ]);
    expect(await stored()).toEqual({ '-A': entry(120), '-B': entry(150) });
  });

  // Each case's look at the count, made while the other tab does what the case says.
  it.each<[string, (tab: DoseCount) => Promise<doseCount.LocalDose>, boolean, DoseBook | null]>([
    [
      'the other tab opened first, and its session left signs before its first count: no damage',
      async (tab) => {
        await tab.loadLocalDose(UID);
        await keyValue.setItem(STIMULATION_SESSION_KEY, recordWithTimeDone);
        return doseCount.loadLocalDose(UID);
      },
      false,
      {},
    ],
    [
      'the other tab keeps a count as this one looks: not taken for damage',
      async (tab) => {
        await tab.loadLocalDose(UID);
        const [seen] = await Promise.all([
          doseCount.loadLocalDose(UID),
          tab
            .keepDose(UID, { '-B': entry(30) }, false)
            .then(() => keyValue.setItem(STIMULATION_SESSION_KEY, recordWithTimeDone)),
        ]);
        return seen;
      },
      false,
      null,
    ],
    [
      'the book lost after a session whose record shows time done: damaged',
      async () => {
        await keyValue.setItem(STIMULATION_SESSION_KEY, recordWithTimeDone);
        return doseCount.loadLocalDose(UID);
      },
      true,
      {},
    ],
    ['a first look, nothing ran: an empty book is kept from now on', () => doseCount.loadLocalDose(UID), false, {}],
  ])('%s', async (_, look, damaged, book) => {
    const seen = await look(otherTab);
    expect(seen.damaged).toBe(damaged);
    if (book) expect(seen.book).toEqual(book);
  });
});
