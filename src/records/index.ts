export {
  DEFAULT_STUDY_ID,
  getCrowdScienceInstance,
  getDefaultCrowdScience,
  getUserStudyByID,
  takesPartInMoodRating,
  updateCrowdScience,
} from '../account/crowdScienceProfile';
export type { CrowdScienceProfile, PreCrowdScience, PreProfile, StudyEntry, StudyMap } from '../account/crowdScienceTypes';
export {
  birthYearOptions,
  crowdScienceFormFrom,
  isCrowdScienceFormValid,
  type CrowdScienceForm,
} from './crowdScienceForm';
export { updateSignOutStudy, updateSignUpStudy } from '../account/studySignUp';
export { useCrowdScience } from './useCrowdScience';
export {
  addError,
  addEvent,
  errorSession,
  eventSession,
  finishSession,
  headsetContinueSession,
  headsetErrorSession,
  headsetFinishSession,
  headsetSaveBeforeCrowdScience,
  headsetStartSession,
  saveBeforeCrowdScience,
  saveCrowdScienceIntoSession,
  saveSessionSummary,
  startSession,
  type ErrorRecord,
  type EventRecord,
  type PostRatingRecord,
  type SessionRating,
  type SessionRecord,
} from './usageLog';
export { generateUserReview, type ReviewMessage } from './review';
export { REVIEW_REPLY_TIMEOUT_MS, send, sendReview } from './reviewTransport';
export { DAILY_LIMIT_BOUNDS, dailyLimitOf, DEFAULT_DAILY_LIMIT_SECONDS } from '../account/dailyLimit';
export {
  doseDay,
  localDayKey,
  mergeBooks,
  offerFor,
  secondsOnDay,
  secondsPerDay,
  type DoseBook,
  type DoseEntry,
  type DoseOffer,
} from './dailyDose';
export { doseKey, readDoseBook } from './doseCount';
export {
  MOOD_SCALES,
  SummaryEnd,
  mergeSummaries,
  nextSummaryRun,
  summaryFrom,
  summaryWriteDue,
  type MoodScale,
  type SessionSummary,
  type SummaryEntry,
  type SummaryFields,
  type SummaryRun,
} from './sessionSummary';
export { loadSessionHistory, type SessionHistory } from './sessionHistory';
