const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const jestGlobals = Object.fromEntries(
  ['jest', 'describe', 'it', 'test', 'expect', 'beforeEach', 'afterEach', 'beforeAll', 'afterAll', 'Buffer'].map(
    (name) => [name, 'readonly'],
  ),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['tsconfig.web.json', 'dist/*', 'dist-*/*', 'node_modules/*', 'coverage/*', '.expo/*'] },
  // A constant table and its type share a name on purpose; the compiler catches real redeclarations.
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' } },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/testing/cloudContract.ts',
      'src/testing/endEachSession.ts',
      'jest.*.js',
    ],
    languageOptions: { globals: jestGlobals },
  },
]);
