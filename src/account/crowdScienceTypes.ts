import type { Json, ServerTime } from '../platform';

// True while signed up to the study; any other field an entry carries is kept.
export type StudyEntry = { enabled: boolean; [field: string]: Json };
export type StudyMap = { [studyID: string]: StudyEntry };

// Fields without a value are not stored.
export type CrowdScienceProfile = {
  firstName?: string;
  lastName?: string;
  join?: boolean;
  placebo?: boolean;
  birthYear?: number;
  gender?: string;
  dexterity?: string;
  firstLanguage?: string;
  education?: string;
  occupation?: string;
  // Server time when written; the database's milliseconds when read back.
  updatedDateTime?: ServerTime | number;
  studies?: StudyMap;
};

// The names and answers of the account creation screen.
export type PreProfile = { firstName: string; lastName: string };
export type PreCrowdScience = { join: boolean } & Pick<
  CrowdScienceProfile,
  'placebo' | 'birthYear' | 'gender' | 'dexterity' | 'firstLanguage' | 'education' | 'occupation'
>;
