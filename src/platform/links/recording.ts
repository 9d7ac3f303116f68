import type { LinkOpener } from './types';

export interface RecordingLinks extends LinkOpener {
  readonly opened: string[];
}

// Plain Node and tests: links are kept, not opened.
export function createRecordingLinks(): RecordingLinks {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}
