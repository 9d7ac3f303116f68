// Keeps the summary of the session that one stimulation screen runs: looks at every change of the slice,
// and writes the summary's fields when they are due.
import { getLocalTime } from '../account/cloudLayout';
import { startDetached } from '../account/detached';
import { loadUid } from '../account/userToken';
import {
  nextSummaryRun,
  summaryFrom,
  summaryWriteDue,
  type SummaryFields,
  type SummaryInput,
  type SummaryRun,
} from './sessionSummary';
import { loadLocalSummaries } from './summaryStore';
import { saveSessionSummary } from './usageLog';
import type { MoodRating, SessionErrorType } from './usageTypes';

export interface SummaryObservation extends Omit<SummaryInput, 'errorType'> {
  sessionID: string | null;
  sessionName: string;
  errorType: SessionErrorType | null;
  // The before-rating as the slice holds it (null: not asked yet; absent: skipped).
  before?: MoodRating | null;
}

export interface SummaryTracker {
  observe(observation: SummaryObservation): void;
}

interface Tracked {
  sessionID: string;
  uid: string | null;
  // False until the phone's copy has been read: observations wait in `pending` meanwhile.
  ready: boolean;
  pending: SummaryObservation | null;
  // The phone holds the session's start already (a session taken up again).
  started: boolean;
  run: SummaryRun | null;
  written: SummaryRun | null;
  beforeWritten: boolean;
  paused: boolean;
}

// A session taken up again (adopted) goes on from what the phone's copy holds, so its stimulated seconds and
// its highest current are never written lower than they were, and its start stays the first one.
async function startingPoint(sessionID: string) {
  const uid = await loadUid().catch(() => null);
  if (uid === null) return { uid, started: false, run: null };
  const all: Record<string, unknown> = await loadLocalSummaries(uid).catch(() => ({}));
  const stored = summaryFrom(all[sessionID]);
  if (!stored) return { uid, started: false, run: null };
  const run: SummaryRun | null =
    stored.elapsed === undefined
      ? null
      : {
          duration: stored.duration ?? 0,
          elapsed: stored.elapsed,
          current: stored.current ?? 0,
          currentMax: stored.currentMax ?? 0,
        };
  return { uid, started: true, run };
}

export function createSummaryTracker(): SummaryTracker {
  let tracked: Tracked | null = null;

  const apply = (session: Tracked, observation: SummaryObservation) => {
    const next = nextSummaryRun(session.run, observation);
    const pausedChanged = observation.session.paused !== session.paused;
    session.paused = observation.session.paused;
    session.run = next;
    const { before } = observation;
    const newBefore = !session.beforeWritten && before ? { before: { ...before } } : {};
    if (session.uid === null) return;
    if (!summaryWriteDue(session.written, next, pausedChanged) && !newBefore.before) return;
    const fields: SummaryFields = {
      ...(session.written || session.started
        ? {}
        : { sessionName: observation.sessionName, localtime: getLocalTime() }),
      ...next,
      ...newBefore,
    };
    session.written = next;
    if (newBefore.before) session.beforeWritten = true;
    const { uid, sessionID } = session;
    startDetached(() => saveSessionSummary(uid, sessionID, fields), 'Summarising the session');
  };

  return {
    observe(observation) {
      // The slice forgets the id when the session is finished; the summary still belongs to it.
      const sessionID = observation.sessionID ?? tracked?.sessionID ?? null;
      if (sessionID === null || !Number.isFinite(observation.duration) || observation.duration <= 0) return;
      if (tracked?.sessionID === sessionID) {
        if (tracked.ready) apply(tracked, observation);
        else tracked.pending = observation;
        return;
      }
      const session: Tracked = {
        sessionID,
        uid: null,
        ready: false,
        pending: observation,
        started: false,
        run: null,
        written: null,
        beforeWritten: false,
        paused: observation.session.paused,
      };
      tracked = session;
      startDetached(async () => {
        const start = await startingPoint(sessionID);
        Object.assign(session, start, { ready: true });
        const pending = session.pending;
        session.pending = null;
        if (pending) apply(session, pending);
      }, 'Reading the session summary');
    },
  };
}
