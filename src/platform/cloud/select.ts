import { createLocalAuth } from '../localCloud/auth';
import { createLocalDatabaseService } from '../localCloud/database';
import { createLocalFileStorage } from '../localCloud/storage';
import type { ServiceFactories } from '../services';
import type * as FirebaseCloud from './firebaseCloud';
import { loadFirebase } from './loadFirebase';
import { lazyAuth, lazyDatabaseService, lazyFileStorage } from './lazy';
import type { TimeLimit } from './timeLimit';

// Loaded only when the deployment names a Firebase project, and only on first use, so the SDK is a
// bundle of its own that the first frame does not wait for; the local cloud never loads it.
let loading: Promise<typeof FirebaseCloud> | null = null;
const firebaseCloud = (): Promise<typeof FirebaseCloud> => (loading ??= loadFirebase());

// With Firebase settings, Firebase serves all three; with none, the local cloud does.
export const cloudFactories: Pick<ServiceFactories, 'auth' | 'database' | 'storage'> = {
  auth: ({ config, keyValue, clock, log }) => {
    const { firebase: options, authEmulator, cloudTimeoutMs } = config;
    if (!options) return createLocalAuth({ keyValue, log: log.log });
    const limit: TimeLimit = { clock, ms: cloudTimeoutMs };
    return lazyAuth(async () => {
      const firebase = await firebaseCloud();
      return firebase.createFirebaseAuth(firebase.firebaseApp(options), keyValue, authEmulator, limit);
    });
  },
  database: ({ config, keyValue, clock, log }) => {
    const { firebase: options, cloudTimeoutMs } = config;
    if (!options) return createLocalDatabaseService({ keyValue, now: clock.now, log: log.log });
    const limit: TimeLimit = { clock, ms: cloudTimeoutMs };
    return lazyDatabaseService(async () => {
      const firebase = await firebaseCloud();
      return firebase.createFirebaseDatabaseService(firebase.firebaseApp(options), limit);
    });
  },
  storage: ({ config, keyValue, clock }) => {
    const { firebase: options, cloudTimeoutMs } = config;
    if (!options) return createLocalFileStorage({ keyValue });
    const limit: TimeLimit = { clock, ms: cloudTimeoutMs };
    return lazyFileStorage(async () => {
      const firebase = await firebaseCloud();
      return firebase.createFirebaseFileStorage(firebase.firebaseApp(options), limit);
    });
  },
};
