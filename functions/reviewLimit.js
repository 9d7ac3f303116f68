// How often reports may be sent, kept in the database so that every instance of the function and every
// restart sees the same count: a sliding window of send times per account, and one for all accounts
// together (the ceiling that holds however many accounts someone creates). Each window is a short list of
// times changed by a transaction, so two instances never both take the last free place.

const ACCOUNT_LIMIT = { count: 5, windowMs: 10 * 60 * 1000 };
const GLOBAL_LIMIT = { count: 30, windowMs: 60 * 1000 };
// A database that does not answer within this refuses the report rather than letting it through unchecked.
const LIMIT_TIMEOUT_MS = 3000;

// Never readable or writable by the app: the rules grant nothing here, and the Admin SDK passes them by.
const LIMITS_PATH = 'reviewLimits';
const GLOBAL_PATH = `${LIMITS_PATH}/all`;

// A user id as one database key: the characters a key cannot hold are percent-encoded.
function accountPath(uid) {
  return `${LIMITS_PATH}/accounts/${encodeURIComponent(uid).replace(/\./g, '%2E')}`;
}

// The send times still inside the window, oldest first; anything that is not a time is dropped.
function recentTimes(stored, since) {
  const values = stored !== null && typeof stored === 'object' ? Object.values(stored) : [];
  return values.filter((at) => typeof at === 'number' && Number.isFinite(at) && at > since).sort((a, b) => a - b);
}

function withinTime(promise, ms) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// deps: transaction(path, update) → { committed } (update gets the stored value and gives the new one, or
// undefined to leave it and not commit), now(); optional account, global ({ count, windowMs }), timeoutMs.
// The limiter answers 'allowed', 'account' (this account sent too many), 'global' (all accounts together
// did) or 'unavailable' (the count could not be taken).
function createReviewLimiter(deps) {
  const account = deps.account ?? ACCOUNT_LIMIT;
  const global = deps.global ?? GLOBAL_LIMIT;
  const timeoutMs = deps.timeoutMs ?? LIMIT_TIMEOUT_MS;

  async function take(path, { count, windowMs }) {
    const at = deps.now();
    const { committed } = await withinTime(
      deps.transaction(path, (stored) => {
        const recent = recentTimes(stored, at - windowMs);
        if (recent.length >= count) return undefined;
        return [...recent, at];
      }),
      timeoutMs,
    );
    return committed;
  }

  // The account's own window first: an account over its limit spends nothing of the shared ceiling. A
  // place taken in the account's window stays taken when the ceiling then refuses.
  return async function limit(uid) {
    try {
      if (!(await take(accountPath(uid), account))) return 'account';
      if (!(await take(GLOBAL_PATH, global))) return 'global';
      return 'allowed';
    } catch {
      return 'unavailable';
    }
  };
}

module.exports = { createReviewLimiter, accountPath, ACCOUNT_LIMIT, GLOBAL_LIMIT, LIMITS_PATH };
