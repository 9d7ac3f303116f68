// Prints the device store (as localStorage entries) of a browser where Ada, signed up through the local cloud,
// takes part in the mood-rating study and has run 100 sessions over the last 60 days: their summaries in the
// phone's own copy and in the local cloud.
import { getDefaultUserInfo, getLocalTime, getUserDatabase, saveUid, userPath } from '../src/account';
import { configurePlatform, createPushKeyGenerator, platform, type KeyValueStore } from '../src/platform';
import { saveSessionSummary, sendPendingUsage } from '../src/records/usageLog';
import { installAdapters } from '../src/root/installAdapters';

const COUNT = Number(process.argv[2] ?? 100);
const items: Record<string, string> = {};
const keyValue: KeyValueStore = {
  getItem: async (key) => items[key] ?? null,
  setItem: async (key, value) => void (items[key] = value),
  removeItem: async (key) => void delete items[key],
};
installAdapters();
configurePlatform({ keyValue, log: { log: () => undefined } });

const ENDS = ['completed', 'completed', 'completed', 'user', 'contact', 'link', 'battery'] as const;
const TAGS = ['Working', 'Reading', 'Studying', 'Meditating'];

async function main() {
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse battery');
  await getUserDatabase().set(userPath(account.uid), {
    ...getDefaultUserInfo({
      firstName: 'Ada',
      lastName: 'Lovelace',
      join: true,
      studies: { 'tdcs-mood-rating': { enabled: true } },
    }),
    terms: true,
    disclaimer: true,
    setupCompleted: true,
  });
  await saveUid(account.uid);
  const now = getLocalTime();
  const key = createPushKeyGenerator();
  for (let index = 0; index < COUNT; index++) {
    const localtime = now - Math.round(((COUNT - index) * 60 * 86_400) / COUNT);
    const end = ENDS[index % ENDS.length]!;
    await saveSessionSummary(account.uid, key((localtime - 3600) * 1000), {
      sessionName: index % 2 ? 'create' : 'learn',
      localtime,
      duration: 1800,
      elapsed: end === 'completed' ? 1800 : 300 + ((index * 97) % 1200),
      current: 120 + (index % 3) * 10,
      currentMax: 140,
      end,
      rating: 1 + (index % 5),
      activities: [TAGS[index % TAGS.length]!],
      before: { focus: 1 + (index % 5), stress: 3, mood: 2, energy: 3 },
      after: { focus: 3, stress: 2, mood: 4, energy: 1 + (index % 5) },
    });
  }
  await sendPendingUsage();
  process.stdout.write(JSON.stringify(items));
}

void main();
