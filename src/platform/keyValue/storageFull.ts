// A write the device store refused for want of room is told to the user once a run, in words; the rest of
// its failures only go to the log. The screens listen; a notice raised before they do waits for them.

export const STORAGE_FULL_TITLE = 'Storage full';
export const STORAGE_FULL_TEXT =
  "The phone's storage is full, so the app could not keep what it just recorded. Free some space on the phone to keep your sessions and messages.";

// The names and texts that browsers, AsyncStorage (SQLite on Android, files on iOS) and IndexedDB give.
export function isStorageFull(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  const text = `${String(name)} ${String(code)} ${String(message ?? error)}`;
  return /quota|(storage|disk)( is)? full|SQLITE_FULL|no space left|ENOSPC|NSFileWriteOutOfSpace/i.test(text);
}

let told = false;
let waiting = false;
const listeners = new Set<() => void>();

// Tells the listeners when the error is a full store, the first time this run; other errors are left alone.
export function noticeStorageFull(error: unknown): void {
  if (told || !isStorageFull(error)) return;
  if (listeners.size === 0) {
    waiting = true;
    return;
  }
  told = true;
  listeners.forEach((listener) => listener());
}

export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting && !told) {
    waiting = false;
    told = true;
    listener();
  }
  return () => void listeners.delete(listener);
}

// A new run of the app, for tests.
export function resetStorageFullNotice(): void {
  told = false;
  waiting = false;
  listeners.clear();
}
