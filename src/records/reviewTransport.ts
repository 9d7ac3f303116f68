// Sends the review report to the backend's review function, in the name of the signed-in account.
// The chat's webhook is known to the function only.
import {
  isCloudTimeout,
  LOCAL_REVIEW_FUNCTION,
  platform,
  receiveLocalReviewReport,
  withinTime,
  type Json,
} from '../platform';
import type { ReviewMessage } from './review';

// The report waits for no longer than this; the screen closes after it either way.
export const REVIEW_REPLY_TIMEOUT_MS = 8_000;

const log = (line: string) => platform.log.log(`Review report: ${line}`);

function deliver(url: string, idToken: string, message: ReviewMessage): Promise<number> {
  if (url === LOCAL_REVIEW_FUNCTION) {
    return receiveLocalReviewReport(
      { keyValue: platform.keyValue, now: () => platform.clock.now() },
      idToken,
      message as unknown as Json,
    );
  }
  return platform.http
    .postJson(url, message, { Accept: 'application/json', Authorization: `Bearer ${idToken}` })
    .then(({ status }) => status);
}

// True when the function took the report (status 200); false for any other answer, no answer or no
// sign-in. Never fails. The log names what went wrong, never the address or the token.
export async function send(message: ReviewMessage): Promise<boolean> {
  const url = platform.config.reviewFunctionUrl;
  if (url === null) {
    log('not sent: no review function is configured');
    return false;
  }
  try {
    const idToken = await platform.auth.idToken();
    if (!idToken) {
      log('not sent: nobody is signed in');
      return false;
    }
    const status = await withinTime(
      { clock: platform.clock, ms: REVIEW_REPLY_TIMEOUT_MS },
      'Review report',
      deliver(url, idToken, message),
    );
    if (status !== 200) log(`not sent: the review function answered ${status}`);
    return status === 200;
  } catch (error) {
    // Only the kind of failure: a network error's text may carry the address.
    log(
      isCloudTimeout(error)
        ? `not sent: the review function was silent (no answer within ${REVIEW_REPLY_TIMEOUT_MS} ms)`
        : 'not sent: the review function was unreachable',
    );
    return false;
  }
}

export const sendReview = send;
