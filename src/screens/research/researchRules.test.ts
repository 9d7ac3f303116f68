/*
 * Tests the decisions behind the research screens as plain function calls, without rendering or a
 * store. Tables of cases cover what a study's detail shows, how its box starts and which addresses
 * open as links. The remaining tests follow the outcome of a save, the shift between picker index
 * and option, and the lookup of a study.
 */
import { isOpenableLink } from '../../platform';
import { chosenOption, initialStudyCheck, openedStudy, profileSave, studyDetailView } from './researchRules';

/**
 * Holds one enabled and one disabled entry, so the tests can tell a study that was signed out of
 * from one that has no entry.
 */
const joined = { join: true, studies: { sleep: { enabled: true }, old: { enabled: false } } };

describe("a study's detail", () => {
  // Each row gives a name, the study, the profile, the box's own state, the busy flag and the
  // expected view. The box is checked in every row, so an unticked result comes from not having
  // joined or from being busy.
  it.each([
    [
      'not joined',
      { registerable: true },
      { join: false },
      true,
      false,
      { showCheck: true, checkEnabled: false, checkTicked: false, showRegisterNote: true },
    ],
    [
      'no profile',
      { registerable: true },
      undefined,
      true,
      false,
      { showCheck: true, checkEnabled: false, checkTicked: false, showRegisterNote: true },
    ],
    [
      'joined, ticked',
      { registerable: true },
      joined,
      true,
      false,
      { showCheck: true, checkEnabled: true, checkTicked: true, showRegisterNote: false },
    ],
    [
      'joined, busy',
      { registerable: true },
      joined,
      true,
      true,
      { showCheck: true, checkEnabled: false, checkTicked: false, showRegisterNote: false },
    ],
    [
      'not registerable',
      { registerable: false },
      joined,
      true,
      false,
      { showCheck: false, checkEnabled: true, checkTicked: true, showRegisterNote: false },
    ],
  ])('%s', (_, study, profile, checked, busy, view) => {
    expect(studyDetailView(study, profile, checked, busy)).toEqual(view);
  });

  // 'old' has an entry that is disabled and 'unknown' has none; both must start unticked, as must
  // any study without a profile.
  it.each([
    ['sleep', true],
    ['old', false],
    ['unknown', false],
  ])('starts the box of %s ticked: %s', (id, ticked) => {
    expect(initialStudyCheck(id, joined)).toBe(ticked);
    expect(initialStudyCheck(id, undefined)).toBe(false);
  });
});

describe('saving the profile', () => {
  // These are the form's keys. The saved profile carries birthDate under the name birthYear, which
  // the save test below checks.
  const answers = {
    birthDate: 1990,
    gender: 'female',
    dexterity: 'right',
    firstLanguage: 'German',
    education: 'master',
    occupation: 'student',
    placebo: true,
  };
  // The extra field since shows whether an existing entry is kept whole or rebuilt when the
  // profile is saved.
  const stored = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    join: true,
    studies: { sleep: { enabled: true, since: 3 } },
  };

  it('does nothing without a stored profile, and asks for every answer, left or joined', () => {
    expect(profileSave({ ...answers, join: true }, undefined)).toEqual({ kind: 'nothing' });
    expect(profileSave({ ...answers, join: true, education: undefined }, stored)).toEqual({ kind: 'incomplete' });
    // Leaving does not skip the check: a form with join false and no answers is still incomplete.
    expect(profileSave({ join: false, placebo: false }, stored)).toEqual({ kind: 'incomplete' });
  });

  it('keeps the names, joins the default study and keeps the others; leaving signs out of all', () => {
    // The stored profile has no 'tdcs-mood-rating' entry, so finding it enabled afterwards shows
    // that joining adds it. The names come from the stored profile, as the form has none.
    const join = profileSave({ ...answers, join: true }, stored);
    expect(join).toMatchObject({
      kind: 'save',
      profile: {
        firstName: 'Ada',
        lastName: 'Lovelace',
        join: true,
        birthYear: 1990,
        studies: { 'tdcs-mood-rating': { enabled: true }, sleep: { enabled: true, since: 3 } },
      },
    });
    const leave = profileSave({ ...answers, join: false, placebo: false }, stored);
    // toMatchObject looks only at the keys named here, so this checks that sleep is disabled and
    // says nothing about its since field.
    expect(leave).toMatchObject({
      kind: 'save',
      profile: { join: false, placebo: false, studies: { sleep: { enabled: false } } },
    });
  });
});

it("reads a picker's index past its placeholder", () => {
  const options = ['a', 'b'];
  // With two options, index 0 is the placeholder, 1 and 2 give 'a' and 'b', and 3 runs past the
  // end and gives undefined.
  expect([0, 1, 2, 3].map((index) => chosenOption(options, index))).toEqual([undefined, 'a', 'b', undefined]);
});

// The scheme may be in upper case, but a leading space rules out even an https address, and
// 'mailto:' with nothing after it does not count.
it.each([
  ['https://kalvo.example/manual', true],
  ['HTTP://kalvo.example', true],
  ['mailto:help@kalvo.example', true],
  ['tel:+4930123', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  [' https://kalvo.example', false],
  ['data:text/html,<script>', false],
  ['file:///etc/passwd', false],
  ['mailto:', false],
  ['', false],
  [undefined, false],
])('opens %j as a link: %s', (url, opens) => {
  expect(isOpenableLink(url)).toBe(opens);
});

it('finds the study of an address by its identifier when the record itself was not carried', () => {
  const study = { id: 'yyyyy', title: 'Sleep', description: '', published: 0, registerable: true };
  const other = { ...study, title: 'Passed along' };
  // Both records have the same id, and toBe compares identity, so this proves that the carried
  // record is returned and not the one in the list.
  expect(openedStudy({ study: other, id: 'yyyyy' }, [study])).toBe(other);
  expect(openedStudy({ id: 'yyyyy' }, [study])).toBe(study);
  expect(openedStudy({ id: 'gone' }, [study])).toBeUndefined();
  expect(openedStudy(undefined, undefined)).toBeUndefined();
});
