import {
  configurePlatform,
  createLocalAuth,
  createMemoryKeyValueStore,
  createVirtualClock,
  readDeploymentConfig,
  readReviewReports,
  resetPlatform,
  type AuthService,
  type HttpClient,
  type KeyValueStore,
} from '../platform';
import { generateUserReview } from './review';
import { REVIEW_REPLY_TIMEOUT_MS, sendReview } from './reviewTransport';

const FUNCTION_URL = 'https://europe-west1-kalvo.cloudfunctions.net/reviewReport';
const firebaseEnv = {
  EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', projectId: 'demo-kalvo' }),
  EXPO_PUBLIC_USER_DATABASE: 'https://users.example.com',
  EXPO_PUBLIC_USAGE_DATABASE: 'https://usage.example.com',
};

let lines: string[];
let clock: ReturnType<typeof createVirtualClock>;
let keyValue: KeyValueStore;
let auth: AuthService;

function setUp(env: Record<string, string>, http?: Partial<HttpClient>, givenAuth?: AuthService) {
  lines = [];
  clock = createVirtualClock();
  keyValue = createMemoryKeyValueStore();
  auth = givenAuth ?? createLocalAuth({ keyValue, log: () => undefined });
  configurePlatform({
    config: readDeploymentConfig(env),
    clock,
    keyValue,
    auth,
    log: { log: (line) => lines.push(line) },
    ...(http ? { http: http as HttpClient } : {}),
  });
}

afterEach(resetPlatform);

const reportFor = (uid: string, comment: string | null = 'Calm') =>
  generateUserReview('me@example.com', uid, '#kalvowork-review', 2, 's1', comment);

describe('the review report message', () => {
  it.each([
    [
      'a comment',
      'Calm',
      3,
      's1',
      '\nEmail: me@example.com \nUID: u1 \nSESSION_ID: s1 \nComment: Calm \nRating: :star: :star: :star: ',
    ],
    [
      'no comment typed',
      null,
      1,
      's1',
      '\nEmail: me@example.com \nUID: u1 \nSESSION_ID: s1 \nComment: N/D \nRating: :star: ',
    ],
    [
      'an erased comment',
      '',
      5,
      null,
      '\nEmail: me@example.com \nUID: u1 \nSESSION_ID: null \nComment:  \nRating: ' + ':star: '.repeat(5),
    ],
    ['no stars', 'x', 0, 's1', '\nEmail: me@example.com \nUID: u1 \nSESSION_ID: s1 \nComment: x \nRating: '],
  ])('with %s', (_, comment, rating, session, text) => {
    expect(generateUserReview('me@example.com', 'u1', '#c', rating, session, comment)).toEqual({
      channel: '#c',
      blocks: [{ type: 'section', text: { type: 'mrkdwn', text } }],
    });
  });

  it('leaves the channel out when the settings carry none', () => {
    expect(generateUserReview('me@example.com', 'u1', undefined, 1, 's1', null)).not.toHaveProperty('channel');
  });
});

describe('sending the review report through the local cloud', () => {
  it('keeps the report of the signed-in account', async () => {
    setUp({});
    const account = await auth.createAccount('me@example.com', 'secret1');
    expect(await sendReview(reportFor(account.uid))).toBe(true);
    expect(await readReviewReports(keyValue)).toEqual([
      { uid: account.uid, receivedAt: clock.now(), message: reportFor(account.uid) },
    ]);
  });

  it('sends nothing while signed out, and refuses a report in another account’s name', async () => {
    setUp({});
    expect(await sendReview(reportFor('u1'))).toBe(false);
    await auth.createAccount('me@example.com', 'secret1');
    expect(await sendReview(reportFor('someone-else'))).toBe(false);
    expect(await readReviewReports(keyValue)).toEqual([]);
    expect(lines).toEqual([
      'Review report: not sent: nobody is signed in',
      'Review report: not sent: the review function answered 403',
    ]);
  });
});

describe('sending the review report to the review function', () => {
  const signedIn: AuthService = {
    ...createLocalAuth({ keyValue: createMemoryKeyValueStore(), log: () => undefined }),
    idToken: async () => 'id-token-1',
  };

  it('posts the message with the account’s token, and is true only for a 200', async () => {
    const postJson = jest.fn(async () => ({ status: 200 }));
    setUp({ ...firebaseEnv, EXPO_PUBLIC_REVIEW_FUNCTION_URL: FUNCTION_URL }, { postJson }, signedIn);
    expect(await sendReview(reportFor('u1'))).toBe(true);
    expect(postJson).toHaveBeenCalledWith(FUNCTION_URL, reportFor('u1'), {
      Accept: 'application/json',
      Authorization: 'Bearer id-token-1',
    });
    postJson.mockResolvedValueOnce({ status: 201 });
    expect(await sendReview(reportFor('u1'))).toBe(false);
  });

  it.each([
    ['no function is configured', {}, async () => ({ status: 200 }), 'not sent: no review function is configured'],
    [
      'the function cannot be reached',
      { EXPO_PUBLIC_REVIEW_FUNCTION_URL: FUNCTION_URL },
      async () => {
        throw new TypeError(`fetch failed: ${FUNCTION_URL}`);
      },
      'not sent: the review function was unreachable',
    ],
    [
      'the function refuses',
      { EXPO_PUBLIC_REVIEW_FUNCTION_URL: FUNCTION_URL },
      async () => ({ status: 429 }),
      'answered 429',
    ],
  ])('is false when %s, and logs neither the address nor the token', async (_, env, postJson, line) => {
    setUp({ ...firebaseEnv, ...env }, { postJson }, signedIn);
    expect(await sendReview(reportFor('u1'))).toBe(false);
    expect(lines.join('\n')).toContain(line);
    expect(lines.join('\n')).not.toMatch(/cloudfunctions|id-token-1/);
  });

  it('gives up on a function that never answers', async () => {
    setUp(
      { ...firebaseEnv, EXPO_PUBLIC_REVIEW_FUNCTION_URL: FUNCTION_URL },
      { postJson: () => new Promise(() => undefined) },
      signedIn,
    );
    const sent = sendReview(reportFor('u1'));
    await clock.advance(REVIEW_REPLY_TIMEOUT_MS);
    expect(await sent).toBe(false);
    expect(lines).toEqual([
      `Review report: not sent: the review function was silent (no answer within ${REVIEW_REPLY_TIMEOUT_MS} ms)`,
    ]);
  });
});
