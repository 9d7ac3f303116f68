import type * as FirebaseCloud from './firebaseCloud';

// Loaded on first use of a cloud service.
export const loadFirebase = (): Promise<typeof FirebaseCloud> => import('./firebaseCloud');
