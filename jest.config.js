// Core tests run in plain Node; component tests (*.test.tsx) with the Expo preset; integration tests
// (*.integration.test.ts) in plain Node against an Auth emulator that their global set-up starts.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.adapters.setup.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!@noble/|expo/virtual/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.components.setup.js', '<rootDir>/jest.adapters.setup.js'],
      // The preset picks react-redux's untranspiled "react-native" build; its CommonJS build is the same code.
      moduleNameMapper: { '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js' },
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.integration.test.ts'],
      setupFiles: ['<rootDir>/jest.adapters.setup.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!@noble/|expo/virtual/)'],
      globalSetup: '<rootDir>/scripts/auth-emulator.jest-setup.mjs',
      globalTeardown: '<rootDir>/scripts/auth-emulator.jest-teardown.mjs',
    },
  ],
};
