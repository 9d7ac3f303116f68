// Checks the phone builds as far as this machine can without Android or Apple tools, offline: the Android
// and iOS bundles, and the native projects that prebuild generates with and without a Firebase service
// file. Prebuild runs in copies of the project, so this tree stays as it is.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = join(root, 'node_modules', '.bin', 'expo');
const serviceFile = join(root, 'scripts', 'fixtures', 'google-services.json');
// A step that takes longer has hung.
const STEP_LIMIT_MS = 5 * 60_000;

// The settings of a build with no Firebase project: no service files, no Firebase web configuration.
const baseEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
for (const name of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST', 'EXPO_PUBLIC_FIREBASE_CONFIG'])
  delete baseEnv[name];

const work = mkdtempSync(join(tmpdir(), 'native-check-'));

function expo(args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, args, { cwd, env: { ...baseEnv, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), STEP_LIMIT_MS);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`expo ${args.join(' ')} ${signal ? `was stopped (${signal})` : `failed (${code})`}\n${output}`),
        );
    });
  });
}

// The project's own files (tracked, or new and not ignored), with the installed packages linked in.
function copyProject(name) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const copy = join(work, name);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function expectFirebase(project, system, expected) {
  const found =
    system === 'android'
      ? {
          'the google-services Gradle plugin': read(join(project, 'android/app/build.gradle')).includes(
            "apply plugin: 'com.google.gms.google-services'",
          ),
          'google-services.json': existsSync(join(project, 'android/app/google-services.json')),
        }
      : {
          "Firebase's start in the app delegate": /FirebaseApp/.test(
            read(join(project, 'ios/KalvoWork/AppDelegate.swift')),
          ),
        };
  for (const [what, present] of Object.entries(found)) {
    if (present !== expected) throw new Error(`${system} project ${expected ? 'lacks' : 'has'} ${what}`);
  }
}

async function prebuild(name, system, env) {
  const project = copyProject(name);
  await expo(['prebuild', '--no-install', '--platform', system], { cwd: project, env });
  return project;
}

const steps = [
  [
    'EAS build profiles',
    async () => {
      const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build ?? {};
      const missing = ['development', 'preview', 'production'].filter((name) => !profiles[name]);
      if (missing.length > 0) throw new Error(`eas.json has no ${missing.join(', ')} profile`);
    },
  ],
  [
    'Android prebuild without a Firebase project',
    async () => expectFirebase(await prebuild('plain-android', 'android', {}), 'android', false),
  ],
  [
    'Android prebuild with a google-services.json (the iOS project stays without Firebase)',
    async () => {
      const project = await prebuild('firebase-android', 'android', { GOOGLE_SERVICES_JSON: serviceFile });
      expectFirebase(project, 'android', true);
      await expo(['prebuild', '--no-install', '--platform', 'ios'], {
        cwd: project,
        env: { GOOGLE_SERVICES_JSON: serviceFile },
      });
      expectFirebase(project, 'ios', false);
    },
  ],
  ['Android bundle', () => expo(['export', '--platform', 'android', '--output-dir', join(work, 'bundle-android')])],
  ['iOS bundle', () => expo(['export', '--platform', 'ios', '--output-dir', join(work, 'bundle-ios')])],
];

const status = () => spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout;
const before = status();
let failed = false;
try {
  for (const [name, run] of steps) {
    const start = Date.now();
    try {
      await run();
      console.log(`ok   ${name} (${((Date.now() - start) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed = true;
      console.error(`FAIL ${name} (${((Date.now() - start) / 1000).toFixed(1)} s)\n${error.message}`);
    }
  }
  if (status() !== before) {
    failed = true;
    console.error('FAIL the checks changed the working tree:\n' + status());
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
