// Runs a whole session against the simulated headset and prints its course and usage log:
//   npx tsx scripts/session-demo.ts
import { runSession } from '../src/testing/wholeSession';

runSession().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
