// The record of the present session on the phone, so that a later visit can adopt a
// stimulation the headset kept running by itself.
import { platform } from '../platform';

export const STIMULATION_SESSION_KEY = 'stimulation_session';

export const NO_SESSION_TO_UPDATE = 'It is not possible save session on async store';

export interface LocalSessionRecord {
  sessionID: string | null;
  sessionKey: string;
  selectedCurrent: number;
  pausedAt: number;
}

// Every operation waits for the ones started before it: each update reads the record the
// previous one wrote, so none is lost, and a read sees every write started before it.
let tail: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

// Always written in this field order.
function write(record: LocalSessionRecord): Promise<void> {
  const { sessionID, sessionKey, selectedCurrent, pausedAt } = record;
  return platform.keyValue.setItem(
    STIMULATION_SESSION_KEY,
    JSON.stringify({ sessionID, sessionKey, selectedCurrent, pausedAt }),
  );
}

function isRecord(value: unknown): value is LocalSessionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.sessionID === null || typeof v.sessionID === 'string') &&
    typeof v.sessionKey === 'string' &&
    typeof v.selectedCurrent === 'number' &&
    typeof v.pausedAt === 'number'
  );
}

// A stored text that is not a record counts as no record; it is never handed on.
async function read(): Promise<LocalSessionRecord | null> {
  const text = await platform.keyValue.getItem(STIMULATION_SESSION_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isRecord(value)) return value;
  platform.log.log(`Stored session record is unreadable: ${text}`);
  return null;
}

function update(change: (record: LocalSessionRecord) => LocalSessionRecord): Promise<void> {
  return inTurn(async () => {
    const record = await read();
    if (record === null) throw new Error(NO_SESSION_TO_UPDATE);
    await write(change(record));
  });
}

export function createSession(sessionKey: string, selectedCurrent: number): Promise<void> {
  return inTurn(() => write({ sessionID: null, sessionKey, selectedCurrent, pausedAt: 0 }));
}

export function loadSession(): Promise<LocalSessionRecord | null> {
  return inTurn(read);
}

export function updateSelectedCurrentSession(selectedCurrent?: number): Promise<void> {
  return update((record) => ({ ...record, selectedCurrent: selectedCurrent ?? record.selectedCurrent }));
}

export function updateSessionID(sessionID: string): Promise<void> {
  return update((record) => ({ ...record, sessionID }));
}

export function updatePausedAtSession(pausedAt?: number): Promise<void> {
  return update((record) => ({ ...record, pausedAt: pausedAt ?? record.pausedAt }));
}

export function removeSession(): Promise<void> {
  return inTurn(() => platform.keyValue.removeItem(STIMULATION_SESSION_KEY));
}

// What a record write that nobody waits for reports when it fails.
export const SAVING_SESSION_RECORD = 'Saving the session record';
