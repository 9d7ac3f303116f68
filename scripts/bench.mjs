// Prints the project's speed and size figures: the web bundle and first frame in Chromium of the local-cloud
// build and of the Firebase build, then every bench/*.ts.
import { execFileSync, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from './browser.mjs';
import { DIST } from './export-web.mjs';
import { serve } from './serve.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function jsFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? jsFiles(path) : path.endsWith('.js') ? [path] : [];
  });
}

async function firstFrameSeconds(url, runs = 5) {
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      // Time since navigation start at the first frame painted after the root has content.
      const ms = await page.evaluate(
        () =>
          new Promise((done) => {
            const check = () => {
              const root = document.getElementById('root');
              if (root && root.innerText.trim().length > 0) requestAnimationFrame(() => done(performance.now()));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(ms / 1000);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

// The scripts index.html loads before the first frame; chunks loaded later (the Firebase SDK) are apart.
function firstLoadFiles(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => join(folder, match[1]));
}

const BOUND_RAW = 1.5 * 1024 * 1024;
const BOUND_GZIP = 400 * 1024;

function bundleFigures(folder) {
  const size = (files) => {
    const bundle = Buffer.concat(files.map((file) => readFileSync(file)));
    return { raw: bundle.length, gzip: gzipSync(bundle).length };
  };
  const all = jsFiles(`${folder}/_expo/static/js`);
  const first = size(firstLoadFiles(folder));
  const total = size(all);
  const within = first.raw <= BOUND_RAW && first.gzip <= BOUND_GZIP ? 'within' : 'OVER';
  return (
    `loaded at start ${kb(first.raw)} raw, ${kb(first.gzip)} gzip (${within} 1.5 MB / 400 KB); ` +
    `all ${all.length} file(s) ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`
  );
}

// The browser's storage quota for the page (IndexedDB's room), as Chromium reports it.
async function storageQuota(url) {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    return await page.evaluate(async () => (await navigator.storage.estimate()).quota ?? 0);
  } finally {
    await browser.close();
  }
}

// The history of a user with 100 sessions (summaries in the phone's copy and the local cloud): from the press
// on "My sessions" in the settings to the frame painted with every row and the plots, the screen's chunk
// loaded on the way.
async function historySeconds(url, runs = 5) {
  const store = JSON.parse(execFileSync('npx', ['tsx', 'scripts/history-seed.ts', '100'], { encoding: 'utf8' }));
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((entries) => {
        if (!localStorage.getItem('user_token'))
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, store);
      const page = await context.newPage();
      await page.goto(`${url}settings`);
      const row = page.getByRole('button', { name: 'My sessions' });
      await row.waitFor({ timeout: 20000 });
      const ms = await row.evaluate(
        (button) =>
          new Promise((done) => {
            const start = performance.now();
            const check = () => {
              const drawn =
                document.querySelectorAll('[role="listitem"]').length === 100 &&
                document.querySelector('[role="list"][aria-busy="true"]') === null &&
                document.querySelectorAll('[role="img"] svg rect').length > 0;
              if (drawn) requestAnimationFrame(() => done(performance.now() - start));
              else requestAnimationFrame(check);
            };
            button.click();
            check();
          }),
      );
      times.push(ms / 1000);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

// A Firebase project that is never reached (loopback addresses that nothing answers): the figures are about
// what the build carries and its first frame.
const FIREBASE_BUILD = {
  EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'bench-key', projectId: 'demo-kalvo' }),
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9',
  EXPO_PUBLIC_USER_DATABASE: 'http://127.0.0.1:9?ns=demo-kalvo-users',
  EXPO_PUBLIC_USAGE_DATABASE: 'http://127.0.0.1:9?ns=demo-kalvo-usage',
};
const builds = [
  { name: 'local-cloud build', folder: DIST, env: {} },
  { name: 'Firebase build', folder: `${DIST}-firebase`, env: FIREBASE_BUILD },
];

// Each build with its own settings and folder (the export honours DIST_DIR).
function exportBuild({ folder, env }) {
  const settings = { ...process.env, ...env, DIST_DIR: folder };
  if (!env.EXPO_PUBLIC_FIREBASE_CONFIG) delete settings.EXPO_PUBLIC_FIREBASE_CONFIG;
  const script = "import('./scripts/export-web.mjs').then((build) => build.exportWeb())";
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    stdio: 'inherit',
    env: settings,
  });
  if (result.status !== 0) throw new Error(`The web export of ${folder} failed`);
}

let quota = 0;
for (const build of builds) {
  exportBuild(build);
  console.log(`web bundle, ${build.name}: ${bundleFigures(build.folder)}`);
  const server = await serve(build.folder, 0, { env: build.env });
  try {
    const url = `http://127.0.0.1:${server.address().port}/`;
    const seconds = await firstFrameSeconds(url);
    console.log(`first frame in headless Chromium, ${build.name}: ${seconds.toFixed(2)} s (median of 5; target ≤ 1 s)`);
    if (build === builds[0]) {
      const history = await historySeconds(url);
      console.log(
        `history of 100 sessions loaded and drawn, ${build.name}: ${history.toFixed(2)} s (median of 5; target ≤ 1 s)`,
      );
    }
    quota ||= await storageQuota(url);
  } finally {
    server.close();
  }
}

for (const name of readdirSync('bench')
  .filter((file) => file.endsWith('.ts'))
  .sort()) {
  console.log(`-- bench/${name}`);
  const result = spawnSync('npx', ['tsx', join('bench', name)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_WEB_QUOTA_BYTES: String(quota) },
  });
  if (result.status !== 0) process.exitCode = 1;
}
