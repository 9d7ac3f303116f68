import { SERVER_TIME } from '../platform';
import { birthYearOptions, crowdScienceFormFrom, isCrowdScienceFormValid } from './crowdScienceForm';
import {
  getCrowdScienceInstance,
  getDefaultCrowdScience,
  getUserStudyByID,
  takesPartInMoodRating,
  updateCrowdScience,
} from '../account/crowdScienceProfile';
import type { CrowdScienceProfile, StudyMap } from '../account/crowdScienceTypes';

const names = { firstName: 'Ada', lastName: 'Byron' };
const answers = {
  placebo: true,
  birthYear: 1990,
  gender: 'female',
  dexterity: 'left',
  firstLanguage: 'Czechc',
  education: 'Trade school',
  occupation: 'Business',
};

describe('getDefaultCrowdScience', () => {
  it.each<[string, Parameters<typeof getDefaultCrowdScience>[1], CrowdScienceProfile]>([
    [
      'a member: the answers and the default study',
      { join: true, ...answers },
      {
        ...names,
        join: true,
        ...answers,
        updatedDateTime: SERVER_TIME,
        studies: { 'tdcs-mood-rating': { enabled: true } },
      },
    ],
    [
      'no member: the names, join and the time only',
      { join: false },
      { ...names, join: false, updatedDateTime: SERVER_TIME },
    ],
    [
      'a join that is not exactly true signs up to nothing',
      { join: 'yes' as unknown as boolean, birthYear: undefined },
      { ...names, join: 'yes' as unknown as boolean, updatedDateTime: SERVER_TIME },
    ],
  ])('builds %s', (_, pre, expected) => {
    expect(getDefaultCrowdScience(names, pre)).toStrictEqual(expected);
  });
});

describe('getCrowdScienceInstance', () => {
  const build = (join: boolean | undefined, studies?: StudyMap) =>
    getCrowdScienceInstance(
      'Ada',
      'Byron',
      join,
      false,
      1990,
      'female',
      'left',
      'Czechc',
      'Trade school',
      'Business',
      studies,
    ).studies;

  it.each<[string, boolean | undefined, StudyMap | undefined, StudyMap | undefined]>([
    [
      'joining with no studies signs up to the default study',
      true,
      undefined,
      { 'tdcs-mood-rating': { enabled: true } },
    ],
    [
      'joining re-enables the default study and keeps the others',
      true,
      { 'tdcs-mood-rating': { enabled: false, note: 'x' }, yyyyy: { enabled: true, note: 'y' } },
      { 'tdcs-mood-rating': { enabled: true }, yyyyy: { enabled: true, note: 'y' } },
    ],
    [
      'leaving signs out of every study, dropping other fields',
      false,
      { 'tdcs-mood-rating': { enabled: true }, yyyyy: { enabled: true, note: 'y' } },
      { 'tdcs-mood-rating': { enabled: false }, yyyyy: { enabled: false } },
    ],
    ['leaving with no studies stores none', false, undefined, undefined],
    ['no join answer stores none', undefined, { yyyyy: { enabled: true } }, undefined],
  ])('%s', (_, join, studies, expected) => {
    expect(build(join, studies)).toEqual(expected);
  });

  it('takes the other fields from the arguments in order and stamps server time', () => {
    const profile = getCrowdScienceInstance('A', 'B', true, true, 2000, 'male', 'right', 'Zulu', 'x', 'y', null);
    expect(profile).toEqual({
      firstName: 'A',
      lastName: 'B',
      join: true,
      placebo: true,
      birthYear: 2000,
      gender: 'male',
      dexterity: 'right',
      firstLanguage: 'Zulu',
      education: 'x',
      occupation: 'y',
      updatedDateTime: SERVER_TIME,
      studies: { 'tdcs-mood-rating': { enabled: true } },
    });
  });
});

describe('default-study rule', () => {
  const withDefault = { 'tdcs-mood-rating': { enabled: true } };
  it.each<[string, CrowdScienceProfile, CrowdScienceProfile]>([
    [
      'a member without studies gains the default study',
      { join: true, updatedDateTime: 5 },
      { join: true, updatedDateTime: 5, studies: withDefault },
    ],
    ['a profile with neither join nor studies gains it', { firstName: 'A' }, { firstName: 'A', studies: withDefault }],
    ['a non-member stays as stored', { join: false }, { join: false }],
    [
      'a profile with studies stays as stored',
      { join: true, studies: { yyyyy: { enabled: false } } },
      { join: true, studies: { yyyyy: { enabled: false } } },
    ],
  ])('%s', (_, profile, expected) => {
    expect(updateCrowdScience(profile)).toStrictEqual(expected);
  });
});

describe('study look-up and mood-rating participation', () => {
  it('finds an entry, and none without studies or for an inherited name', () => {
    expect(getUserStudyByID('yyyyy', { yyyyy: { enabled: false } })).toEqual({ enabled: false });
    expect(getUserStudyByID('yyyyy', undefined)).toBeNull();
    expect(getUserStudyByID('toString', {})).toBeNull();
  });

  it.each<[string, CrowdScienceProfile | null, boolean]>([
    ['joined', { join: true, studies: { 'tdcs-mood-rating': { enabled: true } } }, true],
    ['joined, out of the default study', { join: true, studies: { 'tdcs-mood-rating': { enabled: false } } }, false],
    ['left', { join: false, studies: { 'tdcs-mood-rating': { enabled: true } } }, false],
    ['no profile', null, false],
  ])('%s', (_, profile, expected) => {
    expect(takesPartInMoodRating(profile)).toBe(expected);
  });
});

describe('profile form', () => {
  it('starts from none with join and placebo false and is not valid', () => {
    const form = crowdScienceFormFrom(null);
    expect(form).toMatchObject({ join: false, placebo: false, birthDate: undefined });
    expect(isCrowdScienceFormValid(form)).toBe(false);
  });

  it('starts from a profile and is valid exactly when all six answers are chosen', () => {
    const form = crowdScienceFormFrom({ ...names, join: true, ...answers });
    expect(form).toEqual({
      birthDate: 1990,
      gender: 'female',
      dexterity: 'left',
      firstLanguage: 'Czechc',
      education: 'Trade school',
      occupation: 'Business',
      join: true,
      placebo: true,
    });
    expect(isCrowdScienceFormValid(form)).toBe(true);
    expect(isCrowdScienceFormValid({ ...form, education: undefined })).toBe(false);
    expect(isCrowdScienceFormValid({ ...form, gender: '' })).toBe(false);
  });

  it('offers birth years from the current year minus the minimum age down to minus the maximum age', () => {
    const years = birthYearOptions(2024, 16, 99);
    expect([years.length, years[0], years.at(-1)]).toEqual([84, 2008, 1925]);
  });
});
