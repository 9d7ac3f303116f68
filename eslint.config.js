const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const jestGlobals = Object.fromEntries(
  ['jest', 'describe', 'it', 'test', 'expect', 'beforeEach', 'afterEach', 'beforeAll', 'afterAll'].map((name) => [
    name,
    'readonly',
  ]),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['tsconfig.web.json', 'dist/*', 'node_modules/*', 'coverage/*', '.expo/*'] },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/cloud/contract.ts', 'jest.*.js'],
    languageOptions: { globals: jestGlobals },
  },
]);
