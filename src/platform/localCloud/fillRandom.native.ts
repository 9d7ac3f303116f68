import { getRandomValues } from 'expo-crypto';

// Hermes has no built-in crypto.getRandomValues.
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return getRandomValues(bytes);
}
