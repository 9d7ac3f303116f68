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

/**
 * Without rules, everything may be read and written.
 * @param {{ namespace: string, rules?: object, data?: object | null }} options
 * `contents` gives everything stored, past the rules (for tests that check what a client cannot read).
 * @returns {Promise<{ url: string, stop: () => Promise<void>, contents: () => Promise<unknown> }>}
 */
async function startDatabaseServer({ namespace, rules, data = null }) {
  const port = await freePort();
  const server = new FirebaseServer({ port, address: HOST }, namespace, data);
  signedOutByDefault(server);
  if (rules) server.setRules(rules);
  return {
    url: `ws://${HOST}:${port}?ns=${namespace}`,
    stop: () => server.close(),
    contents: () => server.getValue(),
  };
}

module.exports = { HOST, freePort, startDatabaseServer };
