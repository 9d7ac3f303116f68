import { compareVersions, isUnsupportedVersion, minimumVersionFor } from './versionCheck';

describe('the unsupported-version check', () => {
  it.each([
    ['6.2.9', '6.3.0', true],
    ['6.3.0', '6.3.0', false],
    ['6.10.0', '6.9.0', false],
    ['6.9.2', '6.10.0', true],
    ['7', '6.3.0', false],
    ['6.3', '6.3.0', false],
    ['6.2', '6.2.1', true],
    [' 6.3.1 ', '6.3.0', false],
    // Not comparable: no banner.
    ['6.3.0-beta', '6.4.0', false],
    ['6.2.0', 'latest', false],
    ['', '6.3.0', false],
    ['6.2.0', undefined, false],
    ['6..2', '6.3.0', false],
  ])('running %j against a minimum of %j warns: %s', (running, minimum, warns) => {
    expect(isUnsupportedVersion(running, minimum)).toBe(warns);
  });

  it('compares as numbers, not as text', () => {
    expect(compareVersions('10.0.0', '9.99.99')).toBe(1);
    expect(compareVersions('1.02', '1.2')).toBe(0);
  });

  it.each([
    ['android', '6.1.0'],
    ['ios', '6.2.0'],
    ['web', '6.2.0'],
  ] as const)('on %s the minimum is read from its own member', (system, minimum) => {
    expect(minimumVersionFor({ releaseVersion: { Android: '6.1.0', iOS: '6.2.0' } }, system)).toBe(minimum);
  });

  it('gives no minimum when the record has none for the system', () => {
    expect(minimumVersionFor({}, 'android')).toBeUndefined();
    expect(minimumVersionFor({ releaseVersion: { iOS: '6.2.0' } as never }, 'android')).toBeUndefined();
  });
});
