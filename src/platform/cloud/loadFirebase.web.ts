import type * as FirebaseCloud from './firebaseCloud';

// A bundle of its own: the first frame does not wait for the SDK.
export const loadFirebase = (): Promise<typeof FirebaseCloud> => import('./firebaseCloud');
