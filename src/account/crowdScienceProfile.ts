import { getServerTime } from './cloudLayout';
import type { CrowdScienceProfile, PreCrowdScience, PreProfile, StudyEntry, StudyMap } from './crowdScienceTypes';

// The mood-rating study, the first study of the built-in settings.
export const DEFAULT_STUDY_ID = 'tdcs-mood-rating';

const ANSWERS = [
  'join',
  'placebo',
  'birthYear',
  'gender',
  'dexterity',
  'firstLanguage',
  'education',
  'occupation',
] as const satisfies (keyof PreCrowdScience)[];

const defaultStudies = (): StudyMap => ({ [DEFAULT_STUDY_ID]: { enabled: true } });

// An empty map is not stored, so it is left out here too.
const withStudies = (profile: CrowdScienceProfile, studies: StudyMap): CrowdScienceProfile =>
  Object.keys(studies).length > 0 ? { ...profile, studies } : profile;

// Drops the fields that have no value.
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as T;
}

// The profile of a new account.
export function getDefaultCrowdScience(preProfile: PreProfile, preCrowdScience: PreCrowdScience): CrowdScienceProfile {
  const answers = present(Object.fromEntries(ANSWERS.map((name) => [name, preCrowdScience[name]])));
  const profile: CrowdScienceProfile = present({
    firstName: preProfile.firstName,
    lastName: preProfile.lastName,
    ...answers,
    updatedDateTime: getServerTime(),
  });
  return withStudies(profile, preCrowdScience.join === true ? defaultStudies() : {});
}

// The profile saved from the profile form: joining signs up to the default study, leaving signs out of every one.
export function getCrowdScienceInstance(
  firstName: string | undefined,
  lastName: string | undefined,
  join: boolean | undefined,
  placebo: boolean | undefined,
  birthYear: number | undefined,
  gender: string | undefined,
  dexterity: string | undefined,
  firstLanguage: string | undefined,
  education: string | undefined,
  occupation: string | undefined,
  studies?: StudyMap | null,
): CrowdScienceProfile {
  let map: StudyMap = {};
  if (join === true) {
    map = { ...studies, [DEFAULT_STUDY_ID]: { enabled: true } };
  } else if (join === false && studies) {
    map = Object.fromEntries(Object.keys(studies).map((id) => [id, { enabled: false }]));
  }
  const profile = present({
    firstName,
    lastName,
    join,
    placebo,
    birthYear,
    gender,
    dexterity,
    firstLanguage,
    education,
    occupation,
    updatedDateTime: getServerTime(),
  });
  return withStudies(profile, map);
}

// The default-study rule, applied at every load of the user: older profiles of members gain the default study.
export function updateCrowdScience(profile: CrowdScienceProfile): CrowdScienceProfile {
  if (profile.studies !== undefined && profile.studies !== null) return profile;
  if (profile.join === false) return profile;
  return { ...profile, studies: defaultStudies() };
}

export function getUserStudyByID(id: string, studies: StudyMap | null | undefined): StudyEntry | null {
  if (!studies || !Object.hasOwn(studies, id)) return null;
  return studies[id] ?? null;
}

// The mood ratings are asked only of members signed up to the default study.
export function takesPartInMoodRating(profile: CrowdScienceProfile | null | undefined): boolean {
  return profile?.join === true && getUserStudyByID(DEFAULT_STUDY_ID, profile.studies)?.enabled === true;
}
