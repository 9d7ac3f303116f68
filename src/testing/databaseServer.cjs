// firebase-server, the stand-in for a Realtime Database instance, on a free loopback port.
const { createServer } = require('node:net');
const FirebaseServer = require('firebase-server');

const HOST = '127.0.0.1';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// firebase-server keeps the rules evaluator that each write gives back, which carries the writer's
// sign-in, and evaluates a client without a token as whoever wrote last. Keep every stored one signed out.
function signedOutByDefault(server) {
  let evaluator = server.targaryen;
  Object.defineProperty(server, 'targaryen', {
    get: () => evaluator,
    set: (next) => {
      evaluator = new next.constructor({ rules: next.rules, data: next.root, auth: null, debug: next.debug });
    },
  });
}

// The Admin SDK signs in to a database at a plain-http address with the emulators' fixed token.
const EMULATOR_ADMIN_TOKEN = 'owner';

/**
 * Without rules, everything may be read and written. With `admin`, the Admin SDK's emulator sign-in is
 * accepted (firebase-server still evaluates its writes as signed out, so the rules must allow them).
 * @param {{ namespace: string, rules?: object, data?: object | null, admin?: boolean }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void>, value: () => Promise<unknown> }>}
 */
async function startDatabaseServer({ namespace, rules, data = null, admin = false }) {
  const port = await freePort();
  const server = new FirebaseServer({ port, address: HOST }, namespace, data);
  signedOutByDefault(server);
  if (rules) server.setRules(rules);
  if (admin) server.setAuthSecret(EMULATOR_ADMIN_TOKEN);
  // `value` is the whole tree as the server holds it, past the rules.
  return { url: `ws://${HOST}:${port}?ns=${namespace}`, stop: () => server.close(), value: () => server.getValue() };
}

module.exports = { HOST, freePort, startDatabaseServer };
