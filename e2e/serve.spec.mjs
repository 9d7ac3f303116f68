// The static server of the web export: malformed and hostile addresses, and it keeps serving after them; the
// security headers, methods, compression and caching of its answers, and the same headers for a deployment.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  FIREBASE_ORIGINS,
  HASHED_PATH,
  IMMUTABLE,
  REVALIDATE,
  contentSecurityPolicy,
  securityHeaders,
  serve,
} from '../scripts/serve.mjs';

const HASH = '720957e7b899916e9228ba43694e9a97';
const bundle = `/_expo/static/js/web/index-${HASH}.js`;
const font = `/assets/node_modules/Roboto_400Regular.${HASH}.ttf`;
const script = `run(${'"kalvo", '.repeat(400)})`;

let server;
let port;

before(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'assets', 'node_modules'), { recursive: true });
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'assets', 'a.js'), 'run()');
  writeFileSync(join(root, bundle), script);
  writeFileSync(join(root, font), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'metadata.json'), '{}');
  server = await serve(root, 0, { env: {} });
  port = server.address().port;
});
after(() => new Promise((done) => server.close(done)));

// A raw request line, as a client that does not escape its address sends it; the body as bytes.
const call = (path, { method = 'GET', headers = {} } = {}) =>
  new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
const get = async (path) => {
  const { status, headers, bytes } = await call(path);
  return { status, type: headers['content-type'], body: bytes.toString() };
};

test('answers 400 to malformed addresses and goes on serving', async () => {
  for (const path of ['/%', '/%E0%A4%A', '/assets/%ZZ', '/%00']) {
    assert.equal((await get(path)).status, 400, path);
  }
  assert.deepEqual(await get('/assets/a.js'), { status: 200, type: 'text/javascript; charset=utf-8', body: 'run()' });
});

test('gives the app for unknown paths and refuses a way out of the folder', async () => {
  assert.equal((await get('/settings/terms')).body, '<p>app</p>');
  assert.equal((await get('/..%2f..%2fetc%2fpasswd')).status, 403);
});

test('sends the security headers with every answer', async () => {
  const answers = [
    await call('/'),
    await call(bundle),
    await call('/settings/terms'),
    await call('/%'),
    await call('/..%2fsecret'),
    await call('/', { method: 'POST' }),
  ];
  for (const { status, headers } of answers) {
    assert.equal(headers['content-security-policy'], contentSecurityPolicy(), `status ${status}`);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
  }
});

test('answers GET and HEAD only', async () => {
  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
    const { status, headers, bytes } = await call('/', { method });
    assert.equal(status, 405, method);
    assert.equal(headers.allow, 'GET, HEAD');
    assert.notEqual(bytes.toString(), '<p>app</p>');
  }
  const head = await call(bundle, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
  assert.equal(head.status, 200);
  assert.equal(head.headers['content-encoding'], 'gzip');
  assert.equal(head.bytes.length, 0);
});

test('compresses scripts and fonts with what the browser takes', async () => {
  const cases = [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['', undefined, (bytes) => bytes],
  ];
  for (const [accepted, encoding, decode] of cases) {
    const { headers, bytes } = await call(bundle, { headers: { 'accept-encoding': accepted } });
    assert.equal(headers['content-encoding'], encoding, accepted);
    assert.equal(headers.vary, 'Accept-Encoding');
    assert.equal(Number(headers['content-length']), bytes.length);
    assert.equal(decode(bytes).toString(), script);
    if (encoding) assert.ok(bytes.length < script.length / 4, `${encoding}: ${bytes.length} bytes`);
  }
  assert.equal((await call(font, { headers: { 'accept-encoding': 'br' } })).headers['content-encoding'], 'br');
});

test('caches hashed bundles and fonts for good, and asks again for everything else', async () => {
  const cases = [
    [bundle, IMMUTABLE],
    [font, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/settings/terms', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    ['/assets/a.js', REVALIDATE],
  ];
  for (const [path, cache] of cases) assert.equal((await call(path)).headers['cache-control'], cache, path);
});

test('lets a Firebase build connect to the services its settings name, and the local cloud to itself only', async () => {
  const local = await serve(mkdtempSync(join(tmpdir(), 'serve-')), 0, { env: {} });
  const firebase = await serve(mkdtempSync(join(tmpdir(), 'serve-')), 0, {
    env: {
      EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}',
      EXPO_PUBLIC_USER_DATABASE: 'ws://127.0.0.1:4001?ns=p-users',
      EXPO_PUBLIC_USAGE_DATABASE: 'https://p-usage.europe-west1.firebasedatabase.app',
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099',
      EXPO_PUBLIC_REVIEW_FUNCTION_URL: 'https://europe-west1-p.cloudfunctions.net/reviewReport',
    },
  });
  try {
    const connectOf = async (listening) => {
      port = listening.address().port;
      const policy = (await call('/')).headers['content-security-policy'];
      return /connect-src ([^;]*)/.exec(policy)[1].split(' ');
    };
    assert.deepEqual(await connectOf(local), ["'self'"]);
    const origins = await connectOf(firebase);
    for (const origin of [
      'ws://127.0.0.1:4001',
      'http://127.0.0.1:4001',
      'https://p-usage.europe-west1.firebasedatabase.app',
      'wss://p-usage.europe-west1.firebasedatabase.app',
      'http://127.0.0.1:9099',
      'https://europe-west1-p.cloudfunctions.net',
      ...FIREBASE_ORIGINS,
    ]) {
      assert.ok(origins.includes(origin), origin);
    }
  } finally {
    port = server.address().port;
    await Promise.all([local, firebase].map((listening) => new Promise((done) => listening.close(done))));
  }
});

test('a deployment on Firebase Hosting sends the same headers and caching', () => {
  const { hosting } = JSON.parse(readFileSync('firebase.json', 'utf8'));
  const [all, hashed] = hosting.headers;
  assert.equal(all.source, '**');
  const expected = { ...securityHeaders(FIREBASE_ORIGINS), 'Cache-Control': REVALIDATE };
  assert.deepEqual(Object.fromEntries(all.headers.map(({ key, value }) => [key, value])), expected);
  assert.deepEqual(hashed.headers, [{ key: 'Cache-Control', value: IMMUTABLE }]);
  // The hosting rule picks the paths this server caches for good (last rule wins on Firebase Hosting).
  const rule = new RegExp(hashed.regex);
  for (const path of [bundle, font, `/assets/assets/exclamation.${HASH}@3x.png`, '/index.html', '/assets/a.js', '/']) {
    assert.equal(rule.test(path), HASHED_PATH.test(path), path);
  }
  assert.deepEqual(hosting.rewrites, [{ source: '**', destination: '/index.html' }]);
});
