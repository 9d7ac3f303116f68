// An account's deletion and the usage log it leaves on the phone, through the app's store.
import { deleteAccount } from '../account/accountChanges';
import { startLocalCloud } from '../account/testing/fixtures';
import { signUp } from '../account/userActions';
import { resetPlatform } from '../platform';
import { createAppStore } from '../testing/appStore';
import { pendingUsageWrites, startSession } from './usageLog';

afterEach(resetPlatform);

it('sends the usage writes kept on the phone before the records go, so none is left to arrive after them', async () => {
  const cloud = startLocalCloud();
  const store = createAppStore();
  const account = { email: 'ada@example.com', password: 'secret1' };
  await signUp(
    { ...account, preProfile: { firstName: 'Ada', lastName: 'Byron' }, preCrowdScience: { join: false } },
    store.dispatch,
  );
  let offline = true;
  cloud.changeDatabase((database) => ({
    update: (path, values) => (offline ? Promise.reject(new Error('offline')) : database.update(path, values)),
  }));
  expect(await startSession('create', 320, '012345678')).not.toBeNull();
  expect(await pendingUsageWrites()).toBe(1);

  offline = false;
  await deleteAccount(account.password, store.dispatch);
  expect(await pendingUsageWrites()).toBe(0);
});
