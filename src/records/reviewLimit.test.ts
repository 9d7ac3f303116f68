// The review function's send limits over a stand-in for the database's transactions.
import { createReviewLimiter } from '../../functions/reviewLimit';

type Update = (stored: unknown) => unknown;

// A database of one tree level: each path holds a value that a transaction replaces.
function memoryTransactions() {
  const values = new Map<string, unknown>();
  const transaction = async (path: string, update: Update) => {
    const next = update(values.get(path) ?? null);
    if (next === undefined) return { committed: false };
    values.set(path, next);
    return { committed: true };
  };
  return { values, transaction };
}

function limiterAt(clock: { now: number }, transaction = memoryTransactions().transaction) {
  return createReviewLimiter({
    transaction,
    now: () => clock.now,
    account: { count: 2, windowMs: 10_000 },
    global: { count: 3, windowMs: 1_000 },
    timeoutMs: 50,
  });
}

describe('the review send limits', () => {
  it('holds each account to its window and all accounts to the ceiling, as the windows slide', async () => {
    const clock = { now: 1_000_000 };
    const limit = limiterAt(clock);
    expect([await limit('a'), await limit('a'), await limit('a')]).toEqual(['allowed', 'allowed', 'account']);
    expect([await limit('b'), await limit('c')]).toEqual(['allowed', 'global']);
    clock.now += 1_001;
    // The ceiling's minute has passed; account a's ten minutes have not.
    expect([await limit('a'), await limit('c')]).toEqual(['account', 'allowed']);
    clock.now += 10_000;
    expect(await limit('a')).toBe('allowed');
  });

  it('keeps no more than a window’s times, and reads a damaged list as the times it holds', async () => {
    const clock = { now: 5_000_000 };
    const store = memoryTransactions();
    store.values.set('reviewLimits/accounts/a', { x: 'junk', y: clock.now - 1, z: { deep: 1 } });
    const limit = limiterAt(clock, store.transaction);
    expect([await limit('a'), await limit('a')]).toEqual(['allowed', 'account']);
    expect(store.values.get('reviewLimits/accounts/a')).toEqual([clock.now - 1, clock.now]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('permission_denied'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('refuses when the database %s', async (_, transaction) => {
    expect(await limiterAt({ now: 0 }, transaction)('a')).toBe('unavailable');
  });

  it('keeps a user id with characters a database key cannot hold under a key of its own', async () => {
    const store = memoryTransactions();
    const limit = limiterAt({ now: 1 }, store.transaction);
    await limit('a.b/c#d');
    expect([...store.values.keys()]).toContain('reviewLimits/accounts/a%2Eb%2Fc%23d');
  });
});
