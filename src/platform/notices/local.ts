import type { LocalNotices, Notice, NoticeChannel } from './types';

export interface RecordingNotices extends LocalNotices {
  readonly posted: Notice[];
  readonly channels: NoticeChannel[];
}

// Plain Node and tests: notices are kept for inspection and written to the log.
export function createRecordingNotices(log: (line: string) => void, permitted = true): RecordingNotices {
  const posted: Notice[] = [];
  const channels: NoticeChannel[] = [];
  return {
    posted,
    channels,
    requestPermission: async () => permitted,
    createChannel: async (channel) => void channels.push(channel),
    post: async (notice) => {
      posted.push(notice);
      log(`Notice: ${notice.title} – ${notice.body}`);
    },
    notificationSounds: async () => [],
  };
}
