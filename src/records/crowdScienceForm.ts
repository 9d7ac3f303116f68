import type { CrowdScienceProfile } from '../account/crowdScienceTypes';

// The answers of the profile form; `birthDate` holds the birth year.
export type CrowdScienceForm = {
  birthDate?: number;
  gender?: string;
  dexterity?: string;
  firstLanguage?: string;
  education?: string;
  occupation?: string;
  join: boolean;
  placebo: boolean;
};

export function crowdScienceFormFrom(profile: CrowdScienceProfile | null | undefined): CrowdScienceForm {
  return {
    birthDate: profile?.birthYear,
    gender: profile?.gender,
    dexterity: profile?.dexterity,
    firstLanguage: profile?.firstLanguage,
    education: profile?.education,
    occupation: profile?.occupation,
    join: profile?.join ?? false,
    placebo: profile?.placebo ?? false,
  };
}

// A picker's placeholder choice carries no value.
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

const FIELDS = [
  'birthDate',
  'gender',
  'dexterity',
  'firstLanguage',
  'education',
  'occupation',
  'join',
  'placebo',
] as const satisfies (keyof CrowdScienceForm)[];

export function isCrowdScienceFormValid(form: CrowdScienceForm): boolean {
  return FIELDS.every((name) => isSet(form[name]));
}

// The birth years the form offers, newest first: from the youngest age allowed to the oldest.
export function birthYearOptions(currentYear: number, minimumAge: number, maximumAge: number): number[] {
  const years: number[] = [];
  for (let year = currentYear - minimumAge; year >= currentYear - maximumAge; year--) years.push(year);
  return years;
}
