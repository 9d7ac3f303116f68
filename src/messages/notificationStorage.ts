import { isJsonRecord } from '../account/jsonRecord';
import { noticeStorageFull, platform } from '../platform';
import type { NotificationRecord } from './notificationRecord';

export const NOTIFICATIONS_KEY = 'notifications';

// Push handlers may start an operation while another is under way: each runs only after the one
// started before it has finished its write, so no read sees a list that is about to be replaced.
let last: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const run = last.then(operation);
  last = run.catch(() => undefined);
  return run;
}

// None when nothing is stored; fails on a stored text that is not a list of records.
async function readList(): Promise<NotificationRecord[] | null> {
  const text = await platform.keyValue.getItem(NOTIFICATIONS_KEY);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isJsonRecord)) {
    throw new Error('The stored messages are not a list of records');
  }
  return value as unknown[] as NotificationRecord[];
}

async function readStoredList(): Promise<NotificationRecord[]> {
  const list = await readList();
  if (list === null) throw new Error('No messages are stored');
  return list;
}

async function writeList(list: NotificationRecord[]): Promise<true> {
  try {
    await platform.keyValue.setItem(NOTIFICATIONS_KEY, JSON.stringify(list));
  } catch (error) {
    noticeStorageFull(error);
    throw error;
  }
  return true;
}

// The list in device storage, newest first. Each operation rejects when the key cannot be read or
// written or holds no usable list; the stored text is then left as it was.
export const NotificationStorage = {
  loadNotifications: (): Promise<NotificationRecord[] | null> => serially(readList),

  addNotification: (record: NotificationRecord): Promise<true> =>
    serially(async () => writeList([record, ...((await readList()) ?? [])])),

  changeNotification: (id: string, visualized: boolean): Promise<true> =>
    serially(async () =>
      writeList((await readStoredList()).map((record) => (record.id === id ? { ...record, visualized } : record))),
    ),

  removeNotification: (id: string): Promise<true> =>
    serially(async () => writeList((await readStoredList()).filter((record) => record.id !== id))),

  purgeNotifications: (): Promise<true> =>
    serially(async () => {
      await platform.keyValue.removeItem(NOTIFICATIONS_KEY);
      return true as const;
    }),
};
