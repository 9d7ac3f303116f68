// One POST of a JSON text to the chat's webhook, on a connection of its own that is closed as soon as the
// answer is known: at once for a 200, after at most maxReplyBytes of any other reply's body (read for the
// log), and when the time is up. A webhook that holds its reply open therefore keeps nothing open here.
const { Buffer } = require('node:buffer');
const http = require('node:http');
const https = require('node:https');

class WebhookError extends Error {
  constructor(timedOut) {
    super(timedOut ? 'no answer in time' : 'not reachable');
    this.timedOut = timedOut;
  }
}

// Resolves { status, text } (text: the start of a refusal's body, '' for a 200); rejects with a
// WebhookError when no status came in time or the address cannot be reached. The error names no address.
function postJson(url, text, { headers, timeoutMs, maxReplyBytes }) {
  return new Promise((resolve, reject) => {
    let target;
    try {
      target = new URL(url);
    } catch {
      reject(new WebhookError(false));
      return;
    }
    const client = { 'https:': https, 'http:': http }[target.protocol];
    if (!client) {
      reject(new WebhookError(false));
      return;
    }
    let status = null;
    const chunks = [];
    let size = 0;
    let settled = false;
    const reply = () => ({ status, text: Buffer.concat(chunks).subarray(0, maxReplyBytes).toString('utf8') });
    const finish = (settle, value) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      settle(value);
    };
    const request = client.request(
      target,
      { method: 'POST', agent: false, headers: { ...headers, 'Content-Length': Buffer.byteLength(text) } },
      (response) => {
        status = response.statusCode ?? 0;
        if (status === 200) {
          finish(resolve, reply());
          return;
        }
        response.on('data', (chunk) => {
          chunks.push(chunk);
          size += chunk.length;
          if (size >= maxReplyBytes) finish(resolve, reply());
        });
        response.on('end', () => finish(resolve, reply()));
        response.on('error', () => finish(resolve, reply()));
      },
    );
    // With a status in hand, a body that is late only shortens what is read of it.
    const timer = setTimeout(
      () => (status === null ? finish(reject, new WebhookError(true)) : finish(resolve, reply())),
      timeoutMs,
    );
    request.on('error', () => (status === null ? finish(reject, new WebhookError(false)) : finish(resolve, reply())));
    request.end(text);
  });
}

module.exports = { postJson, WebhookError };
