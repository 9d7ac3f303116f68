// Prints the device store (as localStorage entries) of a browser where a user signed up earlier
// through the local cloud and finished onboarding; the browser tests load it before the app starts.
// With "before-setup": the user accepted the terms and the disclaimer but has not finished the setup.
// With "hour-a-day": the remote settings allow an hour of stimulation a day (two whole sessions).
import { getDefaultUserInfo, getUserDatabase, saveUid, SETTINGS_PATH, settingsData, userPath } from '../src/account';
import { configurePlatform, platform, type KeyValueStore } from '../src/platform';
import { installAdapters } from '../src/root/installAdapters';

const beforeSetup = process.argv.includes('before-setup');
const hourADay = process.argv.includes('hour-a-day');
const items: Record<string, string> = {};
const keyValue: KeyValueStore = {
  getItem: async (key) => items[key] ?? null,
  setItem: async (key, value) => void (items[key] = value),
  removeItem: async (key) => void delete items[key],
};
installAdapters();
configurePlatform({ keyValue, log: { log: () => undefined } });

async function main() {
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse battery');
  await getUserDatabase().set(userPath(account.uid), {
    ...getDefaultUserInfo({ firstName: 'Ada', lastName: 'Lovelace' }),
    terms: true,
    disclaimer: true,
    ...(beforeSetup ? {} : { setupCompleted: true }),
  });
  if (hourADay) await getUserDatabase().set(SETTINGS_PATH, { ...settingsData, dailyLimitSeconds: 3600 });
  await saveUid(account.uid);
  process.stdout.write(JSON.stringify(items));
}

void main();
