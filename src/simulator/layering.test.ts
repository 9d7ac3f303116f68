// The platform's defaults build the simulated central, so the simulator may take nothing but types from the
// platform: a value import would make the two load each other.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const sources = readdirSync(__dirname).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

it.each(sources)('%s imports only types from the platform', (name) => {
  const text = readFileSync(join(__dirname, name), 'utf8');
  const fromPlatform = [...text.matchAll(/^import\s+(type\s+)?[^;]*?from\s+'\.\.\/platform[^']*';/gms)];
  expect(fromPlatform.filter(([, typeOnly]) => !typeOnly).map(([statement]) => statement)).toEqual([]);
});
