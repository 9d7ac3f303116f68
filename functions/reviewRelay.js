// The review report relay: checks who sends a report, limits how often, rebuilds the report from what it
// can vouch for, fences the user's comment so that it reads as the user's and nothing else, and forwards
// the report to the team chat's incoming webhook. Free of Firebase, so that it can be run with stand-ins
// for the token check, the limiter and the webhook post.

const WEBHOOK_TIMEOUT_MS = 5000;
const MAX_TEXT_LENGTH = 2000;
const MAX_CHANNEL_LENGTH = 80;
// How much of a refusal's reply is read for the log before its connection is closed.
const MAX_REPLY_BYTES = 1024;

// The report text as the app builds it; the comment may hold line breaks, the other fields do not.
const REPORT_TEXT =
  /^\nEmail: ([^\n]*) \nUID: ([^\n]*) \nSESSION_ID: ([^\n]*) \nComment: ([\s\S]*) \nRating: ((?::star: ){0,5})$/;
// A session id is a database push key, or the word null when the session had none.
const SESSION_ID = /^(?:[-\w]{1,40}|null)$/;

// Controls (all but the line break), direction marks, embeddings, overrides and isolates, and the
// invisible characters that could hide or reorder what the team reads.
const HIDDEN =
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
const LINE_BREAKS = /\r\n?|[\u2028\u2029\u0085]/g;

// The three characters the chat's markup gives a meaning to everywhere: "<…>" makes links and mentions,
// "&" entities, and ">" at the start of a line a quote.
function escapeMarkup(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// A one-line field: no hidden characters, no line breaks, no markup.
function plainField(text) {
  return escapeMarkup(text.toWellFormed().replace(LINE_BREAKS, ' ').replace(HIDDEN, '').replace(/\n/g, ' '));
}

// The user's comment inside a code block, where the chat shows text as it stands: no bold, italics,
// strike-through, emoji, bare links or mentions, and no line of it can pass for one of the report's own
// lines. A backtick could close the block, so it is replaced by a look-alike (U+02CB).
function fencedComment(comment) {
  const text = escapeMarkup(
    comment.toWellFormed().replace(LINE_BREAKS, '\n').replace(HIDDEN, '').replace(/`/g, '\u02cb'),
  );
  return text.trim() === '' ? '' : `\n\`\`\`\n${text}\n\`\`\``;
}

// The report's fields, or null when the body is not a report message. The app still names the channel of
// its settings: checked for shape, never used.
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
  if (!SESSION_ID.test(sessionId)) return null;
  return { email, uid, sessionId, comment, stars };
}

// The message for the chat. The channel is the function's own setting (none: the webhook's channel); the
// e-mail address and the user id are the signed-in account's.
function reportMessage({ channel, email, uid, sessionId, comment, stars }) {
  const text =
    `\nEmail: ${plainField(email)} \nUID: ${plainField(uid)} \nSESSION_ID: ${sessionId} ` +
    `\nComment: ${fencedComment(comment)} \nRating: ${stars}`;
  return {
    ...(channel ? { channel } : {}),
    blocks: [{ type: 'section', text: { type: 'mrkdwn', text } }],
  };
}

// The chat's error word of a refusal (such as invalid_token), which names no address and no secret.
const replyReason = (text) => (/^[a-z_]{1,64}$/.test(text.trim()) ? `: ${text.trim()}` : '');

const answer = (status, error) => ({ status, body: error ? { error } : { ok: true } });

// deps: verifyIdToken(token) → the token's claims ({ uid, email }) or a rejection; limit(uid) → 'allowed',
// 'account', 'global' or 'unavailable' (reviewLimit.js); webhookUrl() → the configured address or '';
// channel() → the report channel or ''; post(url, text, { headers, timeoutMs, maxReplyBytes }) → { status,
// text } or a rejection whose timedOut tells a late webhook from an unreachable one (webhookPost.js);
// log(line); optional timeoutMs().
// The webhook address and the token are never logged.
function createReviewRelay(deps) {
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

    const url = deps.webhookUrl();
    if (!url) {
      deps.log('Review report: no webhook is configured; the report is dropped');
      return answer(503, 'not-configured');
    }
    const allowed = await deps.limit(claims.uid);
    if (allowed === 'unavailable') {
      deps.log('Review report: the send limit could not be checked; the report is refused');
      return answer(503, 'limit-unavailable');
    }
    if (allowed === 'global') deps.log('Review report: the ceiling for all accounts is reached');
    if (allowed !== 'allowed') return answer(429, 'too-many-reports');

    const timeoutMs = deps.timeoutMs?.() || WEBHOOK_TIMEOUT_MS;
    const message = reportMessage({ ...report, channel: deps.channel?.(), email: claims.email ?? '' });
    try {
      const reply = await deps.post(url, JSON.stringify(message), {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        timeoutMs,
        maxReplyBytes: MAX_REPLY_BYTES,
      });
      if (reply.status === 200) return answer(200);
      deps.log(`Review report: the webhook answered ${reply.status}${replyReason(reply.text ?? '')}`);
      return answer(502, 'webhook-refused');
    } catch (error) {
      const timedOut = error?.timedOut === true;
      deps.log(
        `Review report: the webhook ${timedOut ? `gave no answer within ${timeoutMs} ms` : 'could not be reached'}`,
      );
      return answer(timedOut ? 504 : 502, timedOut ? 'webhook-timeout' : 'webhook-unreachable');
    }
  };
}

module.exports = { createReviewRelay, escapeMarkup, fencedComment, parseReport, reportMessage };
