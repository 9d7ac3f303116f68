// The sessions' summaries of one account, for its history: the phone's own copy at once, then the cloud's.
import { getUsageDatabase, summariesPath } from '../account/cloudLayout';
import { mergeSummaries, type SummaryEntry } from './sessionSummary';
import { loadLocalSummaries } from './summaryStore';

export interface SessionHistory {
  entries: SummaryEntry[];
  // Whether the cloud's summaries are in: false while they load, or when they could not be read.
  cloud: 'loading' | 'loaded' | 'failed';
}

// Reads the phone's summaries, reports them, then reads the cloud's and reports both merged: a session
// sent from this phone is one row, whichever copy has it. A failed read of either keeps what the other gave.
export async function loadSessionHistory(
  uid: string,
  report: (history: SessionHistory) => void,
  log: (line: string) => void,
): Promise<void> {
  const local = await loadLocalSummaries(uid).catch((error: unknown) => {
    log(`Reading the session summaries on the phone failed: ${String(error)}`);
    return {};
  });
  report({ entries: mergeSummaries(local), cloud: 'loading' });
  try {
    const cloud = await getUsageDatabase(uid).read(summariesPath(uid));
    const stored = typeof cloud === 'object' && cloud !== null && !Array.isArray(cloud) ? cloud : {};
    report({ entries: mergeSummaries(stored, local), cloud: 'loaded' });
  } catch (error) {
    log(`Reading the session summaries failed: ${String(error)}`);
    report({ entries: mergeSummaries(local), cloud: 'failed' });
  }
}
