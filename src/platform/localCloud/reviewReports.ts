import type { Json } from '../cloud/types';
import type { KeyValueStore } from '../keyValue/types';
import { verifyLocalIdToken } from './auth';

export const REVIEW_REPORTS_KEY = 'localCloud:reviewReports';
// The demo keeps the latest reports only.
const KEPT_REPORTS = 50;

export interface ReceivedReviewReport {
  uid: string;
  receivedAt: number;
  message: Json;
}

const UID_LINE = /\nUID: ([^\n]*) \n/;

// The report text's UID line, or null when the message is not a report.
function reportUid(message: Json): string | null {
  const blocks = (message as { blocks?: { text?: { text?: unknown } }[] } | null)?.blocks;
  const text = Array.isArray(blocks) && blocks.length === 1 ? blocks[0]?.text?.text : undefined;
  if (typeof text !== 'string') return null;
  return UID_LINE.exec(text)?.[1] ?? null;
}

export async function readReviewReports(keyValue: KeyValueStore): Promise<ReceivedReviewReport[]> {
  try {
    const value: unknown = JSON.parse((await keyValue.getItem(REVIEW_REPORTS_KEY)) ?? '[]');
    return Array.isArray(value) ? (value as ReceivedReviewReport[]) : [];
  } catch {
    return [];
  }
}

// The local cloud's stand-in for the backend's review function: the same sign-in checks, and the report kept
// in the device store instead of posted to the chat. Answers an HTTP-like status.
export async function receiveLocalReviewReport(
  deps: { keyValue: KeyValueStore; now: () => number },
  idToken: string,
  message: Json,
): Promise<number> {
  const account = await verifyLocalIdToken(deps.keyValue, idToken);
  if (!account) return 401;
  const uid = reportUid(message);
  if (uid === null) return 400;
  if (uid !== account.uid) return 403;
  const reports = await readReviewReports(deps.keyValue);
  const kept = [...reports, { uid, receivedAt: deps.now(), message }].slice(-KEPT_REPORTS);
  await deps.keyValue.setItem(REVIEW_REPORTS_KEY, JSON.stringify(kept));
  return 200;
}
