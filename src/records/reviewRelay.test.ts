// The review function's handler with stand-ins for the token check and the webhook: the cases the emulator
// run cannot set up (no webhook configured, a webhook that cannot be reached).
import { createReviewRelay } from '../../functions/reviewRelay';
import { generateUserReview } from './review';

const claims = { uid: 'u1', email: 'me@example.com' };
const report = generateUserReview('me@example.com', 'u1', '#c', 2, 's1', 'ok');

function relayWith(webhookUrl: string, fetch: (url: string) => Promise<{ status: number }>) {
  const lines: string[] = [];
  const relay = createReviewRelay({
    verifyIdToken: async (token: string) => {
      if (token !== 'good') throw new Error('bad token');
      return claims;
    },
    webhookUrl: () => webhookUrl,
    fetch,
    now: () => 0,
    log: (line: string) => lines.push(line),
  });
  return { lines, relay };
}

const request = { method: 'POST', authorization: 'Bearer good', body: report };

it.each([
  ['no webhook is configured', '', async () => ({ status: 200 }), 503],
  [
    'the webhook cannot be reached',
    'https://hooks.example.com/services/T0/B0/secret',
    async () => {
      throw new TypeError('fetch failed https://hooks.example.com/services/T0/B0/secret');
    },
    502,
  ],
])('answers a failure when %s, and logs no address', async (_, url, fetch, status) => {
  const { lines, relay } = relayWith(url, fetch);
  expect((await relay(request)).status).toBe(status);
  expect(lines).toHaveLength(1);
  expect(lines.join('')).not.toContain('secret');
});

it.each([
  ['another method', { ...request, method: 'GET' }, 405],
  ['a rejected token', { ...request, authorization: 'Bearer forged' }, 401],
  ['a report with more blocks', { ...request, body: { blocks: [...report.blocks, ...report.blocks] } }, 400],
  [
    'another e-mail address',
    { ...request, body: generateUserReview('you@example.com', 'u1', '#c', 2, 's1', 'x') },
    403,
  ],
])('refuses %s before the webhook is called', async (_, given, status) => {
  const fetch = jest.fn(async () => ({ status: 200 }));
  const { relay } = relayWith('https://hooks.example.com/x', fetch);
  expect((await relay(given)).status).toBe(status);
  expect(fetch).not.toHaveBeenCalled();
});
