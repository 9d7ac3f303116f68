// The review function's send limits in a database (firebase-server) reached through the Admin SDK, as the
// function reaches the users database: two instances at once, and one started afresh.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { startDatabaseServer } from '../testing/databaseServer.cjs';
import { createReviewLimiter } from '../../functions/reviewLimit';

// The Admin SDK of the functions package, which the app's own packages do not hold.
const functionsRequire = createRequire(join(__dirname, '..', '..', 'functions', 'index.js'));
const { initializeApp } = functionsRequire('firebase-admin/app');
const { getDatabaseWithUrl } = functionsRequire('firebase-admin/database');

type AdminApp = { delete(): Promise<void> };
type Update = (stored: unknown) => unknown;

let server: { url: string; stop(): Promise<void> };
let url: string;
const apps: AdminApp[] = [];

beforeAll(async () => {
  server = await startDatabaseServer({ namespace: 'demo-kalvo-users', admin: true });
  url = server.url.replace(/^ws:/, 'http:');
});
afterAll(async () => {
  await Promise.all(apps.map((app) => app.delete()));
  await server.stop();
});

// One instance of the function: an Admin SDK app of its own, with its own connection.
function instance(account: number, global: number) {
  const app = initializeApp({ projectId: 'demo-kalvo' }, `instance-${apps.length}`) as AdminApp;
  apps.push(app);
  const database = getDatabaseWithUrl(url, app);
  return createReviewLimiter({
    transaction: (path: string, update: Update) => database.ref(path).transaction(update, undefined, false),
    now: () => Date.now(),
    account: { count: account, windowMs: 600_000 },
    global: { count: global, windowMs: 60_000 },
  });
}

it('lets through no more than the limits, whichever instance is asked, and after a restart', async () => {
  const [first, second] = [instance(5, 8), instance(5, 8)];
  // One busy account, ten tries at once spread over both instances.
  const busy = await Promise.all(Array.from({ length: 10 }, (_, index) => (index % 2 ? first : second)('busy')));
  expect(busy.filter((verdict) => verdict === 'allowed')).toHaveLength(5);
  expect(busy.filter((verdict) => verdict === 'account')).toHaveLength(5);
  // Twenty fresh accounts: three places are left under the ceiling of eight.
  const fresh = await Promise.all(
    Array.from({ length: 20 }, (_, index) => (index % 2 ? first : second)(`fresh${index}`)),
  );
  expect(fresh.filter((verdict) => verdict === 'allowed')).toHaveLength(3);
  expect(fresh.filter((verdict) => verdict === 'global')).toHaveLength(17);

  const restarted = instance(5, 8);
  expect(await restarted('busy')).toBe('account');
  expect(await restarted('another')).toBe('global');
});
