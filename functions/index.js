// HTTPS functions of the KalvoWork backend.
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { getDatabase, getDatabaseWithUrl } = require('firebase-admin/database');
const { logger } = require('firebase-functions');
const { onRequest } = require('firebase-functions/https');
const { defineInt, defineSecret, defineString } = require('firebase-functions/params');

const { createReviewLimiter, ACCOUNT_LIMIT, GLOBAL_LIMIT } = require('./reviewLimit');
const { createReviewRelay } = require('./reviewRelay');
const { postJson } = require('./webhookPost');

initializeApp();

// The team chat's incoming webhook; its address carries the webhook's token, so it is a secret
// (in the emulator: REVIEW_WEBHOOK_URL in functions/.secret.local).
const REVIEW_WEBHOOK_URL = defineSecret('REVIEW_WEBHOOK_URL');
// The rest is in functions/.env. The channel the reports go to; empty: the webhook's own channel. What the
// app sends as a channel is never used.
const REVIEW_CHANNEL = defineString('REVIEW_CHANNEL', { default: '' });
// How long the webhook may take before the report counts as failed.
const REVIEW_WEBHOOK_TIMEOUT_MS = defineInt('REVIEW_WEBHOOK_TIMEOUT_MS', { default: 5000 });
// The Realtime Database instance that keeps the send counts (the users database); empty: the project's
// default instance.
const REVIEW_LIMITS_DATABASE_URL = defineString('REVIEW_LIMITS_DATABASE_URL', { default: '' });
// Reports per account in ten minutes, and of all accounts together in one minute.
const REVIEW_REPORTS_PER_ACCOUNT = defineInt('REVIEW_REPORTS_PER_ACCOUNT', { default: ACCOUNT_LIMIT.count });
const REVIEW_REPORTS_PER_MINUTE = defineInt('REVIEW_REPORTS_PER_MINUTE', { default: GLOBAL_LIMIT.count });

const limitsDatabase = () =>
  REVIEW_LIMITS_DATABASE_URL.value() ? getDatabaseWithUrl(REVIEW_LIMITS_DATABASE_URL.value()) : getDatabase();

let limiter = null;
// Built at the first request: parameters cannot be read while the functions are being loaded.
function limit(uid) {
  limiter ??= createReviewLimiter({
    transaction: (path, update) => limitsDatabase().ref(path).transaction(update, undefined, false),
    now: () => Date.now(),
    account: { ...ACCOUNT_LIMIT, count: REVIEW_REPORTS_PER_ACCOUNT.value() },
    global: { ...GLOBAL_LIMIT, count: REVIEW_REPORTS_PER_MINUTE.value() },
  });
  return limiter(uid);
}

const relay = createReviewRelay({
  verifyIdToken: (token) => getAuth().verifyIdToken(token),
  limit,
  webhookUrl: () => REVIEW_WEBHOOK_URL.value(),
  channel: () => REVIEW_CHANNEL.value(),
  post: postJson,
  timeoutMs: () => REVIEW_WEBHOOK_TIMEOUT_MS.value(),
  log: (line) => logger.warn(line),
});

// The limits live in the database, so any number of instances share them; the bound is on cost.
exports.reviewReport = onRequest({ secrets: [REVIEW_WEBHOOK_URL], cors: true, maxInstances: 10 }, async (req, res) => {
  const { status, body } = await relay({
    method: req.method,
    authorization: req.get('Authorization'),
    body: req.body,
  });
  res.status(status).json(body);
});
