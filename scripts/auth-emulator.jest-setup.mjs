// Jest global set-up of the integration tests: an Auth emulator for the whole run, unless one is given.
import { startAuthEmulator } from './with-emulators.mjs';

export default async function startForJest() {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) return;
  const emulator = await startAuthEmulator();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  globalThis.authEmulator = emulator;
}
