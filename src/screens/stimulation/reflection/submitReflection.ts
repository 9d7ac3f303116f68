// What a press on SUBMIT does: finish the session's usage record, send the optional review report, and mark
// whether the in-app review may be asked for, whatever the record and the report do; then tell the user what
// the session was and whether it was saved (closing the screen is the summary's DONE).
import { userShowReviewsApp } from '../../../account';
import { startDetached } from '../../../account/detached';
import type { AppDispatch, AppState } from '../../../app/store';
import { platform, type TimerHandle } from '../../../platform';
import { generateUserReview, headsetFinishSession, sendReview } from '../../../records';
import { elapsedSeconds, reviewEligible } from './reflectionRules';
import type { SessionProblem, SessionSummary } from './sessionSummary';

export interface Reflection {
  rating: number;
  // Absent while never typed.
  comment?: string;
  share: boolean;
  tags: string[];
}

// A record write that does not answer in this time counts as not saved; the summary does not wait longer.
export const FINISH_WAIT_MS = 5000;

async function finished(run: () => Promise<boolean>): Promise<boolean> {
  let timer: TimerHandle | null = null;
  const gaveUp = new Promise<boolean>((resolve) => {
    timer = platform.clock.setTimeout(() => resolve(false), FINISH_WAIT_MS);
  });
  const kept = run().catch((error: unknown) => {
    platform.log.log(`Finishing the session record failed: ${String(error)}`);
    return false;
  });
  try {
    return await Promise.race([kept, gaveUp]);
  } finally {
    platform.clock.clear(timer);
  }
}

export async function submitReflection(
  state: AppState,
  reflection: Reflection,
  dispatch: AppDispatch,
  problems: readonly SessionProblem[] = [],
): Promise<SessionSummary> {
  const { headset, user, settings, stimulations } = state;
  const sessionID = headset.tracking.sessionID;
  const { rating, comment, share, tags } = reflection;
  const saved = finished(() =>
    headsetFinishSession(sessionID, rating, share, dispatch, headset.afterCrowdscience, tags, comment),
  );
  const account = user.user;
  if (share && account) {
    // Never fails; a failed report is logged by the transport and holds nobody back.
    await sendReview(
      generateUserReview(account.email, account.uid, settings.settings.rating?.channel, rating, sessionID, comment),
    );
  }
  const elapsed = elapsedSeconds(stimulations.selected, headset.remainingTime);
  userShowReviewsApp(reviewEligible(rating, headset.session.failured, elapsed), dispatch);
  return { elapsed, current: headset.session.selectedCurrent, problems, saved: await saved };
}

// Leaving without a rating: the session's record still gets its end (and the after-rating when one was
// given), but no post-rating, no report and no review request.
export function leaveReflection(state: AppState, dispatch: AppDispatch, handleRatingCompleted: () => void): void {
  const { headset } = state;
  startDetached(
    () => headsetFinishSession(headset.tracking.sessionID, null, false, dispatch, headset.afterCrowdscience, []),
    'Finishing the session record',
  );
  userShowReviewsApp(false, dispatch);
  handleRatingCompleted();
}
