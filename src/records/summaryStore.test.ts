import { configurePlatform, createMemoryKeyValueStore, resetPlatform, type KeyValueStore } from '../platform';
import { keepLocalSummary, LOCAL_SUMMARY_LIMIT, loadLocalSummaries, SUMMARIES_KEY_PREFIX } from './summaryStore';

let keyValue: KeyValueStore;
let lines: string[];
beforeEach(() => {
  keyValue = createMemoryKeyValueStore();
  lines = [];
  configurePlatform({ keyValue, log: { log: (line) => void lines.push(line) } });
});
afterEach(resetPlatform);

describe("the phone's copy of the summaries", () => {
  it('merges the fields of one session as they come, and keeps each account apart', async () => {
    await Promise.all([
      keepLocalSummary('ada', '-A', { sessionName: 'create', localtime: 10 }),
      keepLocalSummary('ada', '-A', { elapsed: 60 }),
      keepLocalSummary('bob', '-B', { sessionName: 'learn', localtime: 20 }),
      keepLocalSummary('ada', '-A', { elapsed: 120, end: 'user' }),
    ]);
    expect(await loadLocalSummaries('ada')).toEqual({
      '-A': { sessionName: 'create', localtime: 10, elapsed: 120, end: 'user' },
    });
    expect(Object.keys(await loadLocalSummaries('bob'))).toEqual(['-B']);
  });

  it('starts again over a damaged copy, with a log line, and loses none of the new fields', async () => {
    await keyValue.setItem(`${SUMMARIES_KEY_PREFIX}ada`, '{"-A": {"sessionName"');
    expect(await loadLocalSummaries('ada')).toEqual({});
    await keepLocalSummary('ada', '-B', { sessionName: 'learn', localtime: 5 });
    expect(await loadLocalSummaries('ada')).toEqual({ '-B': { sessionName: 'learn', localtime: 5 } });
    expect(lines.join('\n')).toMatch(/unreadable/);
  });

  it('keeps the newest sessions only', async () => {
    for (let index = 0; index <= LOCAL_SUMMARY_LIMIT; index++)
      await keepLocalSummary('ada', `-K${String(index).padStart(4, '0')}`, { localtime: index });
    const ids = Object.keys(await loadLocalSummaries('ada'));
    expect(ids).toHaveLength(LOCAL_SUMMARY_LIMIT);
    expect(ids).not.toContain('-K0000');
  });
});
