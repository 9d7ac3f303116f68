import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseWebConfig } from '../config/types';

const DEFAULT_APP = '[DEFAULT]';

// One app for the process: services made again after configurePlatform reuse it.
export function firebaseApp(options: FirebaseWebConfig): FirebaseApp {
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp(options);
}
