import type { InAppReview } from './types';

export function createNoReview(): InAppReview {
  return { isAvailable: async () => false, requestReview: async () => undefined };
}
