// Stops the Auth emulator that the global set-up started (if it started one).
export default async function stopForJest() {
  await globalThis.authEmulator?.stop();
}
