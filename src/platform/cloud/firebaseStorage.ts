import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';

import type { FileStorage } from './types';

// The project's default bucket; a missing file or no right to read it rejects.
export function createFirebaseFileStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return { downloadURL: async (path) => getDownloadURL(ref(storage, path)) };
}
