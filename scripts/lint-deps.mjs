// The import rules of .dependency-cruiser.cjs, for each build (an import may lead to a `.web` or `.native`
// module, or to the plain one in jest) and for the screen groups over the product modules alone. A breach
// seen in several builds is listed once, with the builds that have it.
//   node scripts/lint-deps.mjs
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const BUILDS = ['node', 'web', 'native'];
const SCOPES = ['all', 'product'];

async function cruise(build, scope) {
  const env = { ...process.env, DEPS_BUILD: build, DEPS_SCOPE: scope };
  const args = ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'];
  // depcruise exits with the number of errors; its report is complete either way.
  const { stdout } = await run('npx', args, { env, maxBuffer: 1 << 28 }).catch((error) => {
    if (typeof error.stdout === 'string' && error.stdout.startsWith('{')) return error;
    throw error;
  });
  return JSON.parse(stdout).summary;
}

function describe(violation) {
  const { rule, from, to, cycle, dependencyTypes = [] } = violation;
  const type = dependencyTypes.includes('type-only') ? ' (type-only)' : '';
  const path = cycle
    ? [from, ...cycle.map((step) => step.name)].join('\n      → ')
    : from === to
      ? from
      : `${from} → ${to}${type}`;
  return `${rule.name}: ${path}`;
}

const found = new Map();
let modules = 0;
const runs = BUILDS.flatMap((build) => SCOPES.map((scope) => ({ build, scope })));
for (const [index, summary] of (await Promise.all(runs.map(({ build, scope }) => cruise(build, scope)))).entries()) {
  const { build, scope } = runs[index];
  if (scope === 'all') modules = Math.max(modules, summary.totalCruised);
  for (const violation of summary.violations) {
    const text = describe(violation);
    const entry = found.get(text) ?? { violation, builds: new Set() };
    entry.builds.add(build);
    found.set(text, entry);
  }
}

const byRule = new Map();
for (const [text, { violation, builds }] of [...found].sort(([a], [b]) => a.localeCompare(b))) {
  const only = builds.size < BUILDS.length ? ` [${BUILDS.filter((build) => builds.has(build)).join(', ')}]` : '';
  console.error(`  ${violation.rule.severity}${only} ${text}`);
  byRule.set(violation.rule.name, (byRule.get(violation.rule.name) ?? 0) + 1);
}
if (found.size > 0) {
  const counts = [...byRule].map(([name, count]) => `${count} ${name}`).join(', ');
  console.error(
    `\n✘ ${found.size} import rule breaches (${counts}) in ${modules} modules, builds ${BUILDS.join(', ')}.`,
  );
  process.exit(1);
}
console.log(`✔ import rules hold in ${modules} modules, builds ${BUILDS.join(', ')}.`);
