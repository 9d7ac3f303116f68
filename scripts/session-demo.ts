// Runs a whole session against the simulated headset and prints its course and usage log:
//   npx tsx scripts/session-demo.ts
import { installAdapters } from '../src/root/installAdapters';
import { runSession } from '../src/testing/wholeSession';

// The adapters of a plain-Node build, as the app's entry installs them.
installAdapters();

runSession().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
