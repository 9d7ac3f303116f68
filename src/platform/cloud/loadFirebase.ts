import type * as FirebaseCloud from './firebaseCloud';

// Plain Node loads the adapters as it is asked for them.
export const loadFirebase = (): Promise<typeof FirebaseCloud> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./firebaseCloud') as typeof FirebaseCloud);
