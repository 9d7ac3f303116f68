// HTTPS functions of the KalvoWork backend.
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { logger } = require('firebase-functions');
const { onRequest } = require('firebase-functions/https');
const { defineInt, defineSecret } = require('firebase-functions/params');

const { createReviewRelay } = require('./reviewRelay');

initializeApp();

// The team chat's incoming webhook; its address carries the webhook's token, so it is a secret
// (in the emulator: REVIEW_WEBHOOK_URL in functions/.secret.local).
const REVIEW_WEBHOOK_URL = defineSecret('REVIEW_WEBHOOK_URL');
// How long the webhook may take before the report counts as failed (functions/.env).
const REVIEW_WEBHOOK_TIMEOUT_MS = defineInt('REVIEW_WEBHOOK_TIMEOUT_MS', { default: 5000 });

const relay = createReviewRelay({
  verifyIdToken: (token) => getAuth().verifyIdToken(token),
  webhookUrl: () => REVIEW_WEBHOOK_URL.value(),
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  timeoutMs: () => REVIEW_WEBHOOK_TIMEOUT_MS.value(),
  log: (line) => logger.warn(line),
});

// One instance, so that the per-account limit held in memory is the only one.
exports.reviewReport = onRequest({ secrets: [REVIEW_WEBHOOK_URL], cors: true, maxInstances: 1 }, async (req, res) => {
  const { status, body } = await relay({
    method: req.method,
    authorization: req.get('Authorization'),
    body: req.body,
  });
  res.status(status).json(body);
});
