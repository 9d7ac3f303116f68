// The static server of the web export: malformed and hostile addresses, and it keeps serving after them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serve } from '../scripts/serve.mjs';

let server;
let port;

before(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'assets', 'a.js'), 'run()');
  server = await serve(root);
  port = server.address().port;
});
after(() => new Promise((done) => server.close(done)));

// A raw request line, as a client that does not escape its address sends it.
const get = (path) =>
  new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    });
    call.on('error', reject);
    call.end();
  });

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
