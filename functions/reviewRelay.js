// The review report relay: checks who sends a report, limits how often, escapes the user's text for the
// chat's markup and forwards the report to the team chat's incoming webhook. Free of Firebase, so that it
// can be run with stand-ins for the token check, the clock and fetch.

const WEBHOOK_TIMEOUT_MS = 5000;
const RATE_LIMIT = { count: 5, windowMs: 10 * 60 * 1000 };
const MAX_TEXT_LENGTH = 2000;
const MAX_CHANNEL_LENGTH = 80;

// The report text as the app builds it; the comment may hold line breaks, the other fields do not.
const REPORT_TEXT =
  /^\nEmail: ([^\n]*) \nUID: ([^\n]*) \nSESSION_ID: ([^\n]*) \nComment: ([\s\S]*) \nRating: ((?::star: ){0,5})$/;

// The three characters the chat's markup gives a meaning to: "<…>" makes links and mentions.
function escapeMarkup(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The report's fields, or null when the body is not a report message.
function parseReport(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { channel, blocks } = body;
  if (channel !== undefined && (typeof channel !== 'string' || channel.length > MAX_CHANNEL_LENGTH)) return null;
  if (!Array.isArray(blocks) || blocks.length !== 1) return null;
  const [block] = blocks;
  if (block?.type !== 'section' || block.text?.type !== 'mrkdwn' || typeof block.text.text !== 'string') return null;
  if (block.text.text.length > MAX_TEXT_LENGTH) return null;
  const match = REPORT_TEXT.exec(block.text.text);
  if (!match) return null;
  const [, email, uid, sessionId, comment, stars] = match;
  return { channel, email, uid, sessionId, comment, stars };
}

function reportMessage({ channel, email, uid, sessionId, comment, stars }) {
  const text =
    `\nEmail: ${escapeMarkup(email)} \nUID: ${escapeMarkup(uid)} \nSESSION_ID: ${escapeMarkup(sessionId)} ` +
    `\nComment: ${escapeMarkup(comment)} \nRating: ${stars}`;
  return {
    ...(channel !== undefined ? { channel: escapeMarkup(channel) } : {}),
    blocks: [{ type: 'section', text: { type: 'mrkdwn', text } }],
  };
}

// At most `count` reports per account within a sliding window; kept in the instance's memory.
function createRateLimiter({ count, windowMs }, now) {
  const sent = new Map();
  return (uid) => {
    const since = now() - windowMs;
    const recent = (sent.get(uid) ?? []).filter((at) => at > since);
    if (recent.length >= count) {
      sent.set(uid, recent);
      return false;
    }
    recent.push(now());
    sent.set(uid, recent);
    return true;
  };
}

const answer = (status, error) => ({ status, body: error ? { error } : { ok: true } });

// deps: verifyIdToken(token) → the token's claims ({ uid, email }) or a rejection; webhookUrl() → the
// configured address or ''; fetch; now(); log(line); optional timeoutMs() and rateLimit.
// The webhook address and the token are never logged.
function createReviewRelay(deps) {
  const allow = createRateLimiter(deps.rateLimit ?? RATE_LIMIT, deps.now);

  return async function relay({ method, authorization, body }) {
    if (method !== 'POST') return answer(405, 'method-not-allowed');
    const bearer = /^Bearer ([^\s]+)$/.exec(authorization ?? '');
    if (!bearer) return answer(401, 'unauthenticated');
    let claims;
    try {
      claims = await deps.verifyIdToken(bearer[1]);
    } catch {
      return answer(401, 'unauthenticated');
    }
    const report = parseReport(body);
    if (!report) return answer(400, 'not-a-report');
    // A report speaks for the account that sends it and for no other.
    const sameEmail = (report.email || null)?.toLowerCase() === (claims.email ?? null)?.toLowerCase();
    if (report.uid !== claims.uid || !sameEmail) return answer(403, 'not-your-report');
    if (!allow(claims.uid)) return answer(429, 'too-many-reports');

    const url = deps.webhookUrl();
    const timeoutMs = deps.timeoutMs?.() || WEBHOOK_TIMEOUT_MS;
    if (!url) {
      deps.log('Review report: no webhook is configured; the report is dropped');
      return answer(503, 'not-configured');
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await deps.fetch(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(reportMessage(report)),
        signal: controller.signal,
      });
      if (response.status === 200) return answer(200);
      deps.log(`Review report: the webhook answered ${response.status}`);
      return answer(502, 'webhook-refused');
    } catch {
      const timedOut = controller.signal.aborted;
      deps.log(
        `Review report: the webhook ${timedOut ? `gave no answer within ${timeoutMs} ms` : 'could not be reached'}`,
      );
      return answer(timedOut ? 504 : 502, timedOut ? 'webhook-timeout' : 'webhook-unreachable');
    } finally {
      clearTimeout(timer);
    }
  };
}

module.exports = { createReviewRelay, escapeMarkup, parseReport, reportMessage, RATE_LIMIT };
