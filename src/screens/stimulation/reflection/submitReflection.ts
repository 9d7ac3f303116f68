// What a press on SUBMIT does: finish the session's usage record, send the optional review report, mark
// whether the in-app review may be asked for, and close the screen, whatever the record and the report do.
import { userShowReviewsApp } from '../../../account';
import { startDetached } from '../../../account/detached';
import type { AppDispatch, AppState } from '../../../app';
import { generateUserReview, headsetFinishSession, sendReview } from '../../../records';
import { elapsedSeconds, reviewEligible } from './reflectionRules';

export interface Reflection {
  rating: number;
  // Absent while never typed.
  comment?: string;
  share: boolean;
  tags: string[];
}

export async function submitReflection(
  state: AppState,
  reflection: Reflection,
  dispatch: AppDispatch,
  handleRatingCompleted: () => void,
): Promise<void> {
  const { headset, user, settings, stimulations } = state;
  const sessionID = headset.tracking.sessionID;
  const { rating, comment, share, tags } = reflection;
  startDetached(
    () => headsetFinishSession(sessionID, rating, share, dispatch, headset.afterCrowdscience, tags, comment),
    'Finishing the session record',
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
  handleRatingCompleted();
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
