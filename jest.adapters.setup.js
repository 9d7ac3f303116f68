// Each test file runs with the adapters of the build it stands for, as the app's entry installs them: in plain
// Node the simulated headset's, under the phone preset the phone's. They are installed as the test first loads
// the platform and made at its first use, so the test's own mocks of the modules beneath still take effect.
jest.mock('./src/platform/index.ts', () => {
  const platform = jest.requireActual('./src/platform/index.ts');
  platform.installDefaults(() => require('./src/root/adapters').buildFactories);
  return platform;
});
