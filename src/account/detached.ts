import { platform } from '../platform';

// Starts work that nobody waits for; its failure is only logged, never left unhandled.
export function startDetached(run: () => Promise<unknown>, what: string): void {
  const report = (error: unknown) => platform.log.log(`${what} failed: ${String(error)}`);
  try {
    run().catch(report);
  } catch (error) {
    report(error);
  }
}
