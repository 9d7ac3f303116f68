import type * as FirebaseCloud from './firebaseCloud';

// Stands in for the Firebase adapters in a build made without Firebase settings (see metro.config.js).
const absent = (): never => {
  throw new Error('This build was made without EXPO_PUBLIC_FIREBASE_CONFIG: rebuild with the Firebase settings');
};

export const firebaseApp: typeof FirebaseCloud.firebaseApp = absent;
export const createFirebaseAuth: typeof FirebaseCloud.createFirebaseAuth = absent;
export const createFirebaseDatabaseService: typeof FirebaseCloud.createFirebaseDatabaseService = absent;
export const createFirebaseFileStorage: typeof FirebaseCloud.createFirebaseFileStorage = absent;
