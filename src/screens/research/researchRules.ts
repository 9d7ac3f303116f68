import type { Study } from '../../account';
import {
  getCrowdScienceInstance,
  getUserStudyByID,
  isCrowdScienceFormValid,
  type CrowdScienceForm,
  type CrowdScienceProfile,
} from '../../records';

// The study a detail screen shows: the record it was opened with, or after a reload (where the address
// carries only the identifier) the one of that identifier in the settings in effect.
export function openedStudy(
  params: { study?: Study; id?: string } | undefined,
  studies: readonly Study[] | undefined,
): Study | undefined {
  if (params?.study) return params.study;
  return params?.id === undefined ? undefined : studies?.find((study) => study.id === params.id);
}

export const STUDY_GONE_TEXT = 'This activity is no longer available.';

// The option a picker's index stands for: index 0 is the placeholder, which has none.
export function chosenOption<O>(options: readonly O[], index: number): O | undefined {
  return index >= 1 ? options[index - 1] : undefined;
}

export type StudyDetailView = {
  showCheck: boolean;
  checkEnabled: boolean;
  checkTicked: boolean;
  // The note that leads to the CrowdScience sign-up.
  showRegisterNote: boolean;
};

// What the study's detail shows for the user's CrowdScience profile, the box's own state and the busy flag.
export function studyDetailView(
  study: Pick<Study, 'registerable'>,
  profile: CrowdScienceProfile | null | undefined,
  checked: boolean,
  busy: boolean,
): StudyDetailView {
  const joined = profile?.join === true;
  const checkEnabled = joined && !busy;
  return {
    showCheck: study.registerable === true,
    checkEnabled,
    checkTicked: checkEnabled && checked,
    showRegisterNote: !joined,
  };
}

// The box starts ticked exactly when the user's own entry for the study is enabled.
export function initialStudyCheck(studyID: string, profile: CrowdScienceProfile | null | undefined): boolean {
  return getUserStudyByID(studyID, profile?.studies)?.enabled === true;
}

export type ProfileSave = { kind: 'nothing' } | { kind: 'incomplete' } | { kind: 'save'; profile: CrowdScienceProfile };

// What "Save" does: nothing without a stored profile, a reminder for an incomplete form, or the profile to write.
export function profileSave(form: CrowdScienceForm, stored: CrowdScienceProfile | null | undefined): ProfileSave {
  if (!stored) return { kind: 'nothing' };
  if (!isCrowdScienceFormValid(form)) return { kind: 'incomplete' };
  return {
    kind: 'save',
    profile: getCrowdScienceInstance(
      stored.firstName,
      stored.lastName,
      form.join,
      form.placebo,
      form.birthDate,
      form.gender,
      form.dexterity,
      form.firstLanguage,
      form.education,
      form.occupation,
      stored.studies,
    ),
  };
}

export const FILL_IN_ALL_FIELDS = 'Please fill in all fields';
export const CROWDSCIENCE_TITLE = 'CrowdScience';
export const NO_STUDIES_TEXT = 'There are not any studies available';
