import { createLocalAuth } from '../localCloud/auth';
import { createLocalDatabaseService } from '../localCloud/database';
import { createLocalFileStorage } from '../localCloud/storage';
import type { ServiceFactories } from '../services';
import type * as FirebaseCloud from './firebaseCloud';

// Loaded only when the deployment names a Firebase project, so the local cloud never pulls in the SDK.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const firebaseCloud = (): typeof FirebaseCloud => require('./firebaseCloud');

// With Firebase settings, Firebase serves all three; with none, the local cloud does.
export const cloudFactories: Pick<ServiceFactories, 'auth' | 'database' | 'storage'> = {
  auth: ({ config, keyValue, log }) => {
    if (!config.firebase) return createLocalAuth({ keyValue, log: log.log });
    const firebase = firebaseCloud();
    return firebase.createFirebaseAuth(firebase.firebaseApp(config.firebase), keyValue, config.authEmulator);
  },
  database: ({ config, keyValue, clock, log }) => {
    if (!config.firebase) return createLocalDatabaseService({ keyValue, now: clock.now, log: log.log });
    const firebase = firebaseCloud();
    return firebase.createFirebaseDatabaseService(firebase.firebaseApp(config.firebase));
  },
  storage: ({ config, keyValue }) => {
    if (!config.firebase) return createLocalFileStorage({ keyValue });
    const firebase = firebaseCloud();
    return firebase.createFirebaseFileStorage(firebase.firebaseApp(config.firebase));
  },
};
