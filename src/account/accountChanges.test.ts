// The account's own changes over the local cloud, through the app's store.
import { createAppStore } from '../testing/appStore';
import { resetPlatform } from '../platform';
import { walkAccountChanges } from '../testing/accountChangesScenario';
import { getUsageDatabase, getUserDatabase } from './cloudLayout';
import { startLocalCloud } from './testing/fixtures';

afterEach(resetPlatform);

it('changes the name, the e-mail and the password, and deletes the account with its records', async () => {
  startLocalCloud();
  await walkAccountChanges(
    createAppStore(),
    (name) => `${name}@example.com`,
    (database) => (database === 'users' ? getUserDatabase() : getUsageDatabase()).read('/'),
  );
});
