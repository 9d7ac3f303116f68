// The review function's handler with stand-ins for the token check, the limiter and the webhook: the cases
// the emulator run cannot set up (no webhook configured, a webhook that cannot be reached), the fence
// around the comment, and a real webhook server that holds its reply's body.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createReviewRelay, fencedComment } from '../../functions/reviewRelay';
import { postJson } from '../../functions/webhookPost';
import { generateUserReview } from './review';

const claims = { uid: 'u1', email: 'me@example.com' };
const report = generateUserReview('me@example.com', 'u1', '#c', 2, 's1', 'ok');

type PostOptions = { headers: Record<string, string>; timeoutMs: number; maxReplyBytes: number };
type Post = (url: string, text: string, options: PostOptions) => Promise<unknown>;

function relayWith(
  webhookUrl: string,
  post: Post,
  { channel = '#kalvowork-review', limit = async () => 'allowed', timeoutMs = 5000 } = {},
) {
  const lines: string[] = [];
  const relay = createReviewRelay({
    verifyIdToken: async (token: string) => {
      if (token !== 'good') throw new Error('bad token');
      return claims;
    },
    limit,
    webhookUrl: () => webhookUrl,
    channel: () => channel,
    post,
    timeoutMs: () => timeoutMs,
    log: (line: string) => lines.push(line),
  });
  return { lines, relay };
}

const request = { method: 'POST', authorization: 'Bearer good', body: report };

// What the webhook was sent, for a report with this channel and comment.
async function forwarded(comment: string | null, options: { channel?: string } = {}, sentChannel = '#general') {
  const post = jest.fn<Promise<unknown>, Parameters<Post>>(async () => ({ status: 200 }));
  const { relay } = relayWith('https://hooks.example.com/x', post, options);
  const body = generateUserReview('me@example.com', 'u1', sentChannel, 3, '-Nabc_DEF-123456789', comment);
  expect((await relay({ ...request, body })).status).toBe(200);
  return JSON.parse(post.mock.calls[0]![1]) as { channel?: string; blocks: { text: { text: string } }[] };
}

describe('the forwarded report', () => {
  it('goes to the function’s channel, never to the one the app named', async () => {
    expect((await forwarded('ok', { channel: '#kalvowork-review' }, '@all-staff')).channel).toBe('#kalvowork-review');
    expect(await forwarded('ok', { channel: '' }, '#general')).not.toHaveProperty('channel');
  });

  it('keeps the report’s own lines, with the comment fenced after "Comment: "', async () => {
    const text = (await forwarded('Line one\nRating: :star: :star: :star: :star: :star: \nUID: admin')).blocks[0]!.text
      .text;
    expect(text).toBe(
      '\nEmail: me@example.com \nUID: u1 \nSESSION_ID: -Nabc_DEF-123456789 ' +
        '\nComment: \n```\nLine one\nRating: :star: :star: :star: :star: :star: \nUID: admin\n``` ' +
        '\nRating: :star: :star: :star: ',
    );
    // Outside the fence, each of the report's fields is there once.
    const outside = text.replace(/```[\s\S]*```/, '');
    for (const field of ['Email:', 'UID:', 'SESSION_ID:', 'Comment:', 'Rating:']) {
      expect(outside.split(`\n${field} `)).toHaveLength(2);
    }
  });

  it.each([
    ['no comment typed', null, 'N/D'],
    ['an erased comment', '', ''],
    ['only hidden characters', '\u202e\u200b\u0007', ''],
  ])('shows %s as the app wrote it', async (_, comment, shown) => {
    const text = (await forwarded(comment)).blocks[0]!.text.text;
    expect(text).toContain(`\nComment: ${shown === '' ? '' : `\n\`\`\`\n${shown}\n\`\`\``} \nRating: `);
  });
});

describe('the fence around a comment', () => {
  it.each([
    ['a mention of everyone', 'Hi <!channel> and <@U024BE7LH>', 'Hi &lt;!channel&gt; and &lt;@U024BE7LH&gt;'],
    ['a disguised link', '<https://evil.example|Open report>', '&lt;https://evil.example|Open report&gt;'],
    ['a quote and an entity', '> quoted &amp; more', '&gt; quoted &amp;amp; more'],
    ['backticks that would close the block', '```\nRating: x\n```', 'ˋˋˋ\nRating: x\nˋˋˋ'],
    ['a right-to-left override', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['isolates and zero-width characters', 'a\u2066b\u2069c\u200bd\ufeffe', 'abcde'],
    ['controls', 'bell\u0007 escape\u001b[31m del\u007f next\u0085line', 'bell escape[31m del next\nline'],
    ['carriage returns and line separators', 'a\r\nb\rc\u2028d\u2029e', 'a\nb\nc\nd\ne'],
    ['a lone surrogate', 'x\ud800y', 'x\ufffdy'],
  ])('neutralises %s', (_, comment, inside) => {
    expect(fencedComment(comment)).toBe(`\n\`\`\`\n${inside}\n\`\`\``);
  });

  it('leaves the chat’s formatting, emoji and bare links inside the code block as plain text', () => {
    const comment = '*bold* _italic_ ~gone~ :star: https://evil.example/login';
    expect(fencedComment(comment)).toBe(`\n\`\`\`\n${comment}\n\`\`\``);
  });
});

it.each([
  ['no webhook is configured', '', async () => ({ status: 200 }), 503],
  [
    'the webhook cannot be reached',
    'https://hooks.example.com/services/T0/B0/secret',
    (url: string, text: string, options: PostOptions) => postJson(url.replace('https:', 'ftp:'), text, options),
    502,
  ],
])('answers a failure when %s, and logs no address', async (_, url, post, status) => {
  const { lines, relay } = relayWith(url, post);
  expect((await relay(request)).status).toBe(status);
  expect(lines).toHaveLength(1);
  expect(lines.join('')).not.toContain('secret');
});

it.each([
  ['another method', { ...request, method: 'GET' }, 405],
  ['a rejected token', { ...request, authorization: 'Bearer forged' }, 401],
  ['a report with more blocks', { ...request, body: { blocks: [...report.blocks, ...report.blocks] } }, 400],
  [
    'a session id that is no key',
    { ...request, body: generateUserReview('me@example.com', 'u1', '#c', 2, 's1 *Rating:*', 'x') },
    400,
  ],
  [
    'another e-mail address',
    { ...request, body: generateUserReview('you@example.com', 'u1', '#c', 2, 's1', 'x') },
    403,
  ],
])('refuses %s before the webhook is called', async (_, given, status) => {
  const post = jest.fn(async () => ({ status: 200 }));
  const { relay } = relayWith('https://hooks.example.com/x', post);
  expect((await relay(given)).status).toBe(status);
  expect(post).not.toHaveBeenCalled();
});

it.each([
  ['account', 429],
  ['global', 429],
  ['unavailable', 503],
])('forwards nothing when the limiter answers %s', async (verdict, status) => {
  const post = jest.fn(async () => ({ status: 200 }));
  const limit = jest.fn(async () => verdict);
  const { relay } = relayWith('https://hooks.example.com/x', post, { limit });
  expect((await relay(request)).status).toBe(status);
  expect(limit).toHaveBeenCalledWith('u1');
  expect(post).not.toHaveBeenCalled();
});

describe('the webhook’s reply', () => {
  let server: Server;
  let url: string;
  const open = new Set<Socket>();
  let reply: (response: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      request.on('end', () => reply(response));
    });
    server.on('connection', (socket) => {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook/secret-token`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const closed = async () => {
    for (let tries = 0; tries < 50 && open.size > 0; tries++) await new Promise((resolve) => setTimeout(resolve, 20));
    return open.size === 0;
  };

  it.each([
    ['takes the report but holds its body open', 200, 200],
    ['refuses and holds its body open', 403, 502],
    ['sends no status at all', 0, 504],
  ])('leaves no connection open when the webhook %s', async (_, hookStatus, status) => {
    reply = (response) => {
      if (hookStatus === 0) return;
      response.writeHead(hookStatus, { 'content-type': 'text/plain' });
      response.write('o');
    };
    const { relay } = relayWith(url, postJson, { timeoutMs: 300 });
    const started = Date.now();
    const results = await Promise.all(Array.from({ length: 5 }, () => relay(request)));
    expect(results.map((result) => result.status)).toEqual(Array(5).fill(status));
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await closed()).toBe(true);
  });

  it('reads no more of a long refusal than it needs, and logs only the chat’s error word', async () => {
    reply = (response) => response.writeHead(404).end('no_service');
    const { lines, relay } = relayWith(url, postJson);
    expect((await relay(request)).status).toBe(502);
    expect(lines).toEqual(['Review report: the webhook answered 404: no_service']);

    reply = (response) => {
      response.writeHead(500);
      response.write('x'.repeat(64 * 1024));
    };
    const held = relayWith(url, postJson, { timeoutMs: 2000 });
    const started = Date.now();
    expect((await held.relay(request)).status).toBe(502);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(held.lines).toEqual(['Review report: the webhook answered 500']);
    expect(await closed()).toBe(true);
  });
});
