import { createLocalAuth } from '../localCloud/auth';
import { createLocalDatabaseService } from '../localCloud/database';
import { createLocalFileStorage } from '../localCloud/storage';
import type { ServiceFactories } from '../services';

// With no cloud configuration the local cloud serves all three.
export const cloudFactories: Pick<ServiceFactories, 'auth' | 'database' | 'storage'> = {
  auth: ({ keyValue, log }) => createLocalAuth({ keyValue, log: log.log }),
  database: ({ keyValue, clock, log }) => createLocalDatabaseService({ keyValue, now: clock.now, log: log.log }),
  storage: ({ keyValue }) => createLocalFileStorage({ keyValue }),
};
