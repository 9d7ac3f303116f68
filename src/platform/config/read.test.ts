import { LOCAL_CLOUD_FALLBACK, readDeploymentConfig, reportDeploymentConfig } from './read';

const firebase = JSON.stringify({ apiKey: 'k', projectId: 'demo-kalvo' });
const databases = {
  EXPO_PUBLIC_USER_DATABASE: 'https://users.example.com',
  EXPO_PUBLIC_USAGE_DATABASE: 'https://usage.example.com',
};

describe('deployment settings', () => {
  it('uses the local cloud with no cloud configuration', () => {
    const config = readDeploymentConfig({});
    expect(config.firebase).toBeNull();
    expect(config.usageDatabases).toHaveLength(1);
    expect(config.userDatabase).not.toBe(config.usageDatabases[0]);
    expect(config.problems.filter((line) => !line.startsWith('Links not set'))).toEqual([]);
  });

  it('uses Firebase when its configuration and both database URLs are given', () => {
    const config = readDeploymentConfig({ EXPO_PUBLIC_FIREBASE_CONFIG: firebase, ...databases });
    expect(config.firebase?.projectId).toBe('demo-kalvo');
    expect(config.usageDatabases).toEqual(['https://usage.example.com']);
  });

  it('takes a list of usage databases, which wins over the single setting', () => {
    const config = readDeploymentConfig({
      EXPO_PUBLIC_FIREBASE_CONFIG: firebase,
      ...databases,
      EXPO_PUBLIC_USAGE_DATABASES:
        'https://usage-1.example.com, https://usage-2.example.com\nhttps://usage-3.example.com',
    });
    expect(config.firebase).not.toBeNull();
    expect(config.usageDatabases).toEqual([
      'https://usage-1.example.com',
      'https://usage-2.example.com',
      'https://usage-3.example.com',
    ]);
  });

  it.each([
    [
      'malformed JSON',
      { EXPO_PUBLIC_FIREBASE_CONFIG: '{apiKey', ...databases },
      'EXPO_PUBLIC_FIREBASE_CONFIG is not JSON text',
    ],
    [
      'no project',
      { EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k"}', ...databases },
      'EXPO_PUBLIC_FIREBASE_CONFIG has no "projectId"',
    ],
    [
      'no usage database',
      { EXPO_PUBLIC_FIREBASE_CONFIG: firebase, EXPO_PUBLIC_USER_DATABASE: 'https://u.example.com' },
      'EXPO_PUBLIC_USAGE_DATABASE is not set',
    ],
    [
      'a usage list with a text that is no URL',
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: firebase,
        ...databases,
        EXPO_PUBLIC_USAGE_DATABASES: 'https://a.example.com,usage',
      },
      'EXPO_PUBLIC_USAGE_DATABASES is not a URL list',
    ],
    [
      'a usage list naming an instance twice',
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: firebase,
        ...databases,
        EXPO_PUBLIC_USAGE_DATABASES: 'https://a.example.com https://a.example.com',
      },
      'EXPO_PUBLIC_USAGE_DATABASES names an instance twice',
    ],
    [
      'a database that is no URL',
      { EXPO_PUBLIC_FIREBASE_CONFIG: firebase, ...databases, EXPO_PUBLIC_USER_DATABASE: 'users' },
      'EXPO_PUBLIC_USER_DATABASE is not a URL',
    ],
  ])('falls back to the local cloud on %s, naming the setting, and says so once', (_, env, problem) => {
    const config = readDeploymentConfig(env);
    expect(config.firebase).toBeNull();
    const lines: string[] = [];
    reportDeploymentConfig(config, (line) => lines.push(line));
    expect(lines).toContain(`Settings: ${config.problems.find((line) => line.includes(problem))}`);
    expect(lines.filter((line) => line === LOCAL_CLOUD_FALLBACK)).toHaveLength(1);
  });

  it('says nothing of a fallback when no Firebase settings were given, and reads the time limit', () => {
    const lines: string[] = [];
    reportDeploymentConfig(readDeploymentConfig({ EXPO_PUBLIC_CLOUD_TIMEOUT_MS: 'soon' }), (line) => lines.push(line));
    expect(lines).not.toContain(LOCAL_CLOUD_FALLBACK);
    expect(lines.join('\n')).toMatch(/EXPO_PUBLIC_CLOUD_TIMEOUT_MS is not a number of milliseconds/);
    expect(readDeploymentConfig({ EXPO_PUBLIC_CLOUD_TIMEOUT_MS: '2500' }).cloudTimeoutMs).toBe(2500);
    expect(readDeploymentConfig({}).cloudTimeoutMs).toBe(10_000);
  });

  it("reads the web build's headset: the simulator unless told web-bluetooth; anything else is named", () => {
    expect(readDeploymentConfig({}).headsetTransport).toBe('simulator');
    expect(readDeploymentConfig({ EXPO_PUBLIC_BLE: 'web-bluetooth' }).headsetTransport).toBe('web-bluetooth');
    const wrong = readDeploymentConfig({ EXPO_PUBLIC_BLE: 'bluetooth' });
    expect(wrong.headsetTransport).toBe('simulator');
    expect(wrong.problems.join('\n')).toMatch(/EXPO_PUBLIC_BLE is not one of simulator, web-bluetooth/);
  });

  it.each([
    [
      'the local-cloud demo on the web',
      {},
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8081/demo/help.html#faq',
      '+1 555 0100',
    ],
    ['the local cloud on a phone', {}, null, '', '+1 555 0100'],
    ['a release build', { EXPO_PUBLIC_RELEASE: '1' }, 'https://app.example', '', ''],
    ['a Firebase build', { EXPO_PUBLIC_FIREBASE_CONFIG: firebase, ...databases }, 'https://app.example', '', ''],
    [
      'a link that is set',
      { EXPO_PUBLIC_LINK_FAQ: 'https://faq' },
      'https://app.example',
      'https://faq',
      '+1 555 0100',
    ],
  ])('help links for %s: the FAQ %j, the phone %j', (_, env, origin, faq, phone) => {
    const config = readDeploymentConfig(env, origin);
    expect([config.externalLinks.faq, config.externalLinks.phone]).toEqual([faq, phone]);
    expect(config.problems.some((line) => line.includes('EXPO_PUBLIC_LINK_PHONE'))).toBe(phone === '');
  });

  it('names links that are not set', () => {
    const config = readDeploymentConfig({ EXPO_PUBLIC_LINK_FAQ: 'https://faq' });
    expect(config.externalLinks.faq).toBe('https://faq');
    expect(config.problems.join('\n')).toMatch(/EXPO_PUBLIC_LINK_MANUAL/);
  });

  it.each([
    ['no Firebase', {}, 'local://review-reports', null],
    ['Firebase and no function', { EXPO_PUBLIC_FIREBASE_CONFIG: firebase, ...databases }, null, 'is not set'],
    [
      'a function over plain http',
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: firebase,
        ...databases,
        EXPO_PUBLIC_REVIEW_FUNCTION_URL: 'http://fn.example.com/r',
      },
      null,
      'is not an https address',
    ],
    [
      'a function in the local emulator',
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: firebase,
        ...databases,
        EXPO_PUBLIC_REVIEW_FUNCTION_URL: 'http://127.0.0.1:5001/demo-kalvo/us-central1/reviewReport',
      },
      'http://127.0.0.1:5001/demo-kalvo/us-central1/reviewReport',
      null,
    ],
  ])('sends review reports with %s', (_, env, url, problem) => {
    const config = readDeploymentConfig(env);
    expect(config.reviewFunctionUrl).toBe(url);
    const named = config.problems.filter((line) => line.includes('EXPO_PUBLIC_REVIEW_FUNCTION_URL'));
    expect(named.join('')).toContain(problem ?? '');
    if (problem === null) expect(named).toEqual([]);
  });
});
