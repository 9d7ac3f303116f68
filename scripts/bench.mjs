// Prints the project's speed and size figures: web bundle, first frame in Chromium, then every bench/*.ts.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from './browser.mjs';
import { DIST, exportWeb } from './export-web.mjs';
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

exportWeb();
const files = jsFiles(`${DIST}/_expo/static/js`);
const bundle = Buffer.concat(files.map((file) => readFileSync(file)));
console.log(`web bundle: ${kb(bundle.length)} raw, ${kb(gzipSync(bundle).length)} gzip (${files.length} file(s))`);

const server = await serve(DIST);
try {
  const seconds = await firstFrameSeconds(`http://127.0.0.1:${server.address().port}/`);
  console.log(`first frame in headless Chromium: ${seconds.toFixed(2)} s (median of 5)`);
} finally {
  server.close();
}

for (const name of readdirSync('bench').filter((file) => file.endsWith('.ts')).sort()) {
  console.log(`-- bench/${name}`);
  const result = spawnSync('npx', ['tsx', join('bench', name)], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
