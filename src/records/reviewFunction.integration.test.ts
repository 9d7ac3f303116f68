// The review report function in the Functions emulator, against the Auth emulator, a database for its send
// limits (firebase-server) and a stand-in webhook.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDatabaseServer } from '../testing/databaseServer.cjs';
import { generateUserReview } from './review';

jest.setTimeout(90_000);

const HOST = '127.0.0.1';
const PROJECT = 'demo-kalvo';
const root = join(__dirname, '..', '..');

type HookMode = 'ok' | 'slow' | 'refuse' | 'hold';
const hook = { mode: 'ok' as HookMode, received: [] as { headers: IncomingMessage['headers']; body: unknown }[] };

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, HOST, () => resolve((server.address() as AddressInfo).port)));
}

// A free port: listen on 0, read it, close.
async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let webhook: Server;
const hookSockets = new Set<Socket>();
let limits: { url: string; stop(): Promise<void> };
let limitsAdmin: { delete(): Promise<void> };
let clearLimits: () => Promise<void>;
let emulator: ChildProcess;
let dir: string;
let authPort: number;
let functionUrl: string;
const output: string[] = [];

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (emulator.exitCode !== null) throw new Error(`The emulators stopped:\n${output.join('')}`);
    try {
      if (await check()) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} was not ready within ${timeoutMs} ms:\n${output.join('')}`);
}

beforeAll(async () => {
  if (!existsSync(join(root, 'functions', 'node_modules', 'firebase-functions'))) {
    throw new Error('The functions package is not installed: run npm ci --prefix functions');
  }
  webhook = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += String(chunk)));
    request.on('end', () => {
      hook.received.push({ headers: request.headers, body: JSON.parse(text || 'null') });
      if (hook.mode === 'slow') setTimeout(() => response.writeHead(200).end('ok'), 3000).unref();
      else if (hook.mode === 'hold') response.writeHead(200).write('o');
      else response.writeHead(hook.mode === 'ok' ? 200 : 403).end(hook.mode === 'ok' ? 'ok' : 'invalid_token');
    });
  });
  webhook.on('connection', (socket) => {
    hookSockets.add(socket);
    socket.on('close', () => hookSockets.delete(socket));
  });
  const hookPort = await listen(webhook);

  // The database of the send limits, and a way to empty it between the tests.
  limits = await startDatabaseServer({ namespace: `${PROJECT}-users`, admin: true });
  const limitsUrl = limits.url.replace(/^ws:/, 'http:');
  const functionsRequire = createRequire(join(root, 'functions', 'index.js'));
  const { initializeApp } = functionsRequire('firebase-admin/app');
  const { getDatabaseWithUrl } = functionsRequire('firebase-admin/database');
  limitsAdmin = initializeApp({ projectId: PROJECT }, 'limits-test');
  clearLimits = () => getDatabaseWithUrl(limitsUrl, limitsAdmin).ref('reviewLimits').remove();

  // The functions package in a directory of its own, with the emulator's settings and secrets beside it.
  dir = mkdtempSync(join(tmpdir(), 'kalvo-functions-'));
  const source = join(dir, 'functions');
  mkdirSync(source);
  for (const file of ['index.js', 'reviewRelay.js', 'reviewLimit.js', 'webhookPost.js', 'package.json']) {
    copyFileSync(join(root, 'functions', file), join(source, file));
  }
  symlinkSync(join(root, 'functions', 'node_modules'), join(source, 'node_modules'), 'dir');
  writeFileSync(join(source, '.secret.local'), `REVIEW_WEBHOOK_URL=http://${HOST}:${hookPort}/hook/secret-token\n`);
  writeFileSync(
    join(source, '.env'),
    [
      'REVIEW_WEBHOOK_TIMEOUT_MS=1000',
      // Quoted: a bare # starts a comment in a .env file.
      'REVIEW_CHANNEL="#kalvowork-review"',
      `REVIEW_LIMITS_DATABASE_URL=${limitsUrl}`,
      'REVIEW_REPORTS_PER_MINUTE=8',
      '',
    ].join('\n'),
  );
  authPort = await freePort();
  const functionsPort = await freePort();
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: 'functions', codebase: 'default' }],
      emulators: {
        auth: { host: HOST, port: authPort },
        functions: { host: HOST, port: functionsPort },
        hub: { host: HOST, port: await freePort() },
        logging: { host: HOST, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  emulator = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth,functions', '--project', PROJECT], {
    cwd: dir,
    env: { ...process.env, CI: '1', FIREBASE_AUTH_EMULATOR_HOST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  emulator.stdout?.on('data', (chunk) => output.push(String(chunk)));
  emulator.stderr?.on('data', (chunk) => output.push(String(chunk)));
  functionUrl = `http://${HOST}:${functionsPort}/${PROJECT}/us-central1/reviewReport`;
  await waitFor(async () => (await fetch(functionUrl)).status === 405, 'The review function');
});

afterAll(async () => {
  if (emulator && emulator.exitCode === null) {
    const exited = new Promise((resolve) => emulator.once('exit', resolve));
    emulator.kill('SIGTERM');
    const killer = setTimeout(() => emulator.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  }
  webhook?.closeAllConnections();
  await new Promise((resolve) => webhook?.close(resolve));
  await limitsAdmin?.delete();
  await limits?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  hook.mode = 'ok';
  hook.received = [];
  await clearLimits();
});

let counter = 0;
async function newAccount() {
  const email = `reviewer${Date.now().toString(36)}${counter++}@example.com`;
  const response = await fetch(
    `http://${HOST}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
    },
  );
  const account = (await response.json()) as { idToken: string; localId: string };
  return { email, uid: account.localId, token: account.idToken };
}

// The app names the channel of its settings; the function sends to its own.
const reportOf = (account: { email: string; uid: string }, comment: string | null = 'Fine', rating = 3) =>
  generateUserReview(account.email, account.uid, '#general', rating, '-Nsession00000000001', comment);

async function post(body: unknown, authorization?: string) {
  const response = await fetch(functionUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
  return response.status;
}

describe('the review report function', () => {
  it('forwards a signed-in account’s report to its own channel, with the comment fenced', async () => {
    const account = await newAccount();
    const status = await post(
      reportOf(account, 'Felt <!channel> & <https://x.example|click> *fine*\nRating: :star: \u202Eok', 4),
      `Bearer ${account.token}`,
    );
    expect(status).toBe(200);
    expect(hook.received).toHaveLength(1);
    const [delivery] = hook.received;
    expect(delivery!.headers['content-type']).toBe('application/json');
    expect(delivery!.headers.accept).toBe('application/json');
    expect(delivery!.body).toEqual({
      channel: '#kalvowork-review',
      blocks: [
        {
          type: 'section',
          text: {
            type: 'mrkdwn',
            text:
              `\nEmail: ${account.email} \nUID: ${account.uid} \nSESSION_ID: -Nsession00000000001 ` +
              '\nComment: \n```\nFelt &lt;!channel&gt; &amp; &lt;https://x.example|click&gt; *fine*\nRating: :star: ok\n``` ' +
              '\nRating: :star: :star: :star: :star: ',
          },
        },
      ],
    });
  });

  it('lets the web app send its token from another origin', async () => {
    const response = await fetch(functionUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example.com',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it.each([
    ['no token', undefined, 401],
    ['a malformed token', 'Bearer not.a.token', 401],
    ['no bearer scheme', 'Basic abc', 401],
  ])('refuses %s and forwards nothing', async (_, authorization, status) => {
    const account = await newAccount();
    expect(await post(reportOf(account), authorization)).toBe(status);
    expect(hook.received).toEqual([]);
  });

  it('refuses a report in another account’s name, and a body that is no report', async () => {
    const [sender, other] = [await newAccount(), await newAccount()];
    expect(await post(reportOf(other), `Bearer ${sender.token}`)).toBe(403);
    expect(await post({ text: 'hello' }, `Bearer ${sender.token}`)).toBe(400);
    expect(hook.received).toEqual([]);
  });

  it('limits the reports of one account, not of the others', async () => {
    const [busy, other] = [await newAccount(), await newAccount()];
    const statuses: number[] = [];
    for (let index = 0; index < 6; index++) statuses.push(await post(reportOf(busy), `Bearer ${busy.token}`));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await post(reportOf(other), `Bearer ${other.token}`)).toBe(200);
    expect(hook.received).toHaveLength(6);
  });

  it('holds all accounts together to the ceiling per minute', async () => {
    const accounts = [await newAccount(), await newAccount(), await newAccount()];
    const statuses: number[] = [];
    for (const account of accounts) {
      for (let index = 0; index < 3; index++) statuses.push(await post(reportOf(account), `Bearer ${account.token}`));
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 429]);
    expect(hook.received).toHaveLength(8);
  });

  it('keeps no connection to a webhook that holds its answer open', async () => {
    hook.mode = 'hold';
    const account = await newAccount();
    for (let index = 0; index < 3; index++) expect(await post(reportOf(account), `Bearer ${account.token}`)).toBe(200);
    for (let tries = 0; tries < 50 && hookSockets.size > 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(hookSockets.size).toBe(0);
  });

  it.each([
    ['refuses', 'refuse' as const, 502],
    ['answers too late', 'slow' as const, 504],
  ])('answers a failure when the webhook %s, without its address in the log', async (_, mode, status) => {
    hook.mode = mode;
    const account = await newAccount();
    expect(await post(reportOf(account), `Bearer ${account.token}`)).toBe(status);
    expect(output.join('')).not.toContain('secret-token');
  });
});
