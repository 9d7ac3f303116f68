import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';

import { createRealClock } from '../clock/real';
import { CLOUD_TIMEOUT_MS, withinTime, type TimeLimit } from './timeLimit';
import type { FileStorage } from './types';

// The project's default bucket; a missing file, no right to read it or no answer in time rejects.
export function createFirebaseFileStorage(
  app: FirebaseApp,
  limit: TimeLimit = { clock: createRealClock(), ms: CLOUD_TIMEOUT_MS },
): FileStorage {
  const storage = getStorage(app);
  return {
    downloadURL: (path) => withinTime(limit, `Looking up ${path}`, getDownloadURL(ref(storage, path))),
  };
}
