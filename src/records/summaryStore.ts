// The phone's own copy of its sessions' summaries, per account: the history shows them at once, before
// (or without) the cloud, and the cloud's copy of the same session merges into the same row.
import { platform, type Json } from '../platform';
import type { SummaryFields } from './sessionSummary';

export const SUMMARIES_KEY_PREFIX = 'session_summaries:';
// The newest sessions kept; older ones are in the cloud.
export const LOCAL_SUMMARY_LIMIT = 200;

const keyOf = (uid: string) => `${SUMMARIES_KEY_PREFIX}${uid}`;

// Each change reads what the one before it wrote, so none is lost.
let tail: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

// A damaged stored text counts as no summaries (the cloud still has them); it is reported, never handed on.
async function read(uid: string): Promise<Record<string, Record<string, Json>>> {
  const text = await platform.keyValue.getItem(keyOf(uid));
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, Record<string, Json>>;
  } catch {
    // reported below
  }
  platform.log.log('Stored session summaries are unreadable and are started again');
  return {};
}

export function loadLocalSummaries(uid: string): Promise<Record<string, Record<string, Json>>> {
  return inTurn(() => read(uid));
}

export function keepLocalSummary(uid: string, sessionID: string, fields: SummaryFields): Promise<void> {
  return inTurn(async () => {
    const all = await read(uid);
    const entry = all[sessionID];
    all[sessionID] = {
      ...(typeof entry === 'object' && entry !== null ? entry : {}),
      ...(fields as Record<string, Json>),
    };
    const ids = Object.keys(all).sort();
    for (const old of ids.slice(0, Math.max(0, ids.length - LOCAL_SUMMARY_LIMIT))) delete all[old];
    await platform.keyValue.setItem(keyOf(uid), JSON.stringify(all));
  });
}
