// Local Firebase on free loopback ports: the Auth emulator of firebase-tools and, for the app, firebase-server
// for each of the two databases (with database.rules.json). Nothing is downloaded.
//   node scripts/with-emulators.mjs <command> [arguments…]
// runs the command with the addresses in its environment and stops everything when it ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { HOST, freePort, startDatabaseServer } = require('../src/testing/databaseServer.cjs');
const PROJECT = 'demo-kalvo';

async function waitUntilReady(url, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator stopped while starting:\n${output.join('')}`);
    try {
      const answer = await fetch(url);
      if (answer.ok && (await answer.json()).authEmulator?.ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The Auth emulator was not ready within ${timeoutMs} ms:\n${output.join('')}`);
}

// The emulator settings of firebase.json with a free port, in a directory of their own, so that runs side
// by side do not collide and the CLI's debug log stays out of the project.
export async function startAuthEmulator() {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'kalvo-auth-emulator-'));
  const { emulators } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const config = { emulators: { ...emulators, auth: { ...emulators.auth, host: HOST, port } } };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  // CI keeps the CLI from fetching its message of the day and from checking for updates.
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(`http://${HOST}:${port}/`, child, output, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: `${HOST}:${port}`, stop };
}

async function run(command, args) {
  const auth = await startAuthEmulator();
  const rules = JSON.parse(readFileSync(join(root, 'database.rules.json'), 'utf8'));
  const users = await startDatabaseServer({ namespace: `${PROJECT}-users`, rules });
  const usage = await startDatabaseServer({ namespace: `${PROJECT}-usage`, rules });
  const stopAll = () => Promise.all([auth.stop(), users.stop(), usage.stop()]);
  const env = {
    // A build of its own, served on a port of its own: a plain `npm start` beside it is left alone.
    DIST_DIR: 'dist-emulators',
    PORT: '8090',
    ...process.env,
    FIREBASE_AUTH_EMULATOR_HOST: auth.host,
    EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-key', projectId: PROJECT }),
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: auth.host,
    EXPO_PUBLIC_USER_DATABASE: users.url,
    EXPO_PUBLIC_USAGE_DATABASE: usage.url,
  };
  console.log(`Auth emulator at ${auth.host}; users database at ${users.url}; usage database at ${usage.url}`);
  const child = spawn(command, args, { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  await stopAll();
  process.exit(code);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/with-emulators.mjs <command> [arguments…]');
    process.exit(2);
  }
  // No top-level await: Jest's global set-up loads this module with require().
  run(command, args).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
