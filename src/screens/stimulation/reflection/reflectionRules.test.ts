import {
  scaleKeyValue,
  scaleValueText,
  afterRatingDue,
  canSubmit,
  clearFreeText,
  confirmFreeText,
  moodResponse,
  rampDownText,
  isRampingDown,
  reviewEligible,
  showsAfterRating,
  tagInputText,
  toggleTag,
} from './reflectionRules';

describe('after the session', () => {
  it.each([
    [599, false, false],
    [600, false, true],
    [600, true, false],
    [1199, true, false],
    [1200, true, true],
  ])('after %s s (failed: %s) the after-rating is due: %s', (elapsed, failured, due) => {
    expect(afterRatingDue(elapsed, failured)).toBe(due);
  });

  it.each([
    [4, false, 1200, true],
    [5, false, 1800, true],
    [4, false, 1199, false],
    [3, false, 1200, false],
    [4, true, 1200, false],
  ])('rating %s (failed: %s) after %s s may ask for the in-app review: %s', (rating, failured, elapsed, eligible) => {
    expect(reviewEligible(rating, failured, elapsed)).toBe(eligible);
  });

  // States: "5" stimulating, "6" ramping down, "7" stopped; the current in hundredths of a milliampere.
  it.each([
    [true, '5', 120, true, 'Ending session '],
    [false, '6', 120, true, 'Ending session (8s left)'],
    [true, '6', 52, true, 'Ending session (3s left)'],
    [false, '5', 120, false, null],
    [true, '7', 0, false, null],
  ])('completed %s in state %s at %s: ramping down %s, banner %j', (completed, state, current, ramping, text) => {
    expect(isRampingDown(completed, state)).toBe(ramping);
    if (text !== null) expect(rampDownText(completed, state, current)).toBe(text);
    expect(canSubmit(3, isRampingDown(completed, state))).toBe(!ramping);
  });

  it('submits only with a rating', () => {
    expect(canSubmit(0, false)).toBe(false);
    expect(canSubmit(1, false)).toBe(true);
  });

  it.each([
    [{ join: true, studies: { 'tdcs-mood-rating': { enabled: true } } }, true, true],
    [{ join: true, studies: { 'tdcs-mood-rating': { enabled: true } } }, false, false],
    [{ join: true, studies: { 'tdcs-mood-rating': { enabled: false } } }, true, false],
    [{ join: false, studies: { 'tdcs-mood-rating': { enabled: true } } }, true, false],
    [undefined, true, false],
  ])('profile %j, asked %s: the after-rating shows %s', (profile, asked, shown) => {
    expect(showsAfterRating(profile as never, asked)).toBe(shown);
  });
});

describe('mood response', () => {
  it('holds only the scales that were moved', () => {
    expect(moodResponse({ mood: 4 })).toEqual({ mood: 4 });
    expect(moodResponse({ focus: 1, energy: 5 })).toEqual({ focus: 1, energy: 5 });
  });
});

describe('activity tags', () => {
  it('appends chosen tags in the order chosen, and a second tap takes one out', () => {
    let selected: string[] = [];
    for (const tag of ['Maths', 'Learning', 'Gaming', 'Maths']) selected = toggleTag(selected, tag);
    expect(selected).toEqual(['Learning', 'Gaming']);
  });

  it('lets a new free text replace the previous one, and a blank one add nothing', () => {
    let state = confirmFreeText(['Maths'], 'Other', 'Cooking');
    expect(state).toEqual({ selected: ['Maths', 'Cooking'], label: 'Cooking' });
    state = clearFreeText(state.selected, state.label);
    expect(state).toEqual({ selected: ['Maths'], label: 'Other' });
    expect(confirmFreeText(state.selected, state.label, 'Reading').selected).toEqual(['Maths', 'Reading']);
    expect(confirmFreeText(state.selected, state.label, '   ')).toEqual({ selected: ['Maths'], label: 'Other' });
    expect(confirmFreeText(state.selected, state.label, undefined)).toEqual({ selected: ['Maths'], label: 'Other' });
  });

  it.each([
    [' ', ''],
    [' Tea', 'Tea'],
    ['Tea ', 'Tea'],
    ['A'.repeat(21), 'A'.repeat(20)],
  ])('the tag input keeps %j as %j', (typed, kept) => {
    expect(tagInputText(typed)).toBe(kept);
  });
});

describe('a mood scale by keyboard', () => {
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 5, 5],
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 3, 2],
    ['Home', 4, 1],
    ['End', 2, 5],
    ['a', 3, null],
  ])('%s at %i gives %j', (key, shown, next) => expect(scaleKeyValue(key, shown)).toBe(next));

  it('says what the ends of the scale mean', () => {
    expect(scaleValueText(5, ['Stressed', 'Relaxed'])).toBe('5 of 5, from Stressed (1) to Relaxed (5)');
    expect(scaleValueText(undefined, ['Stressed', 'Relaxed'])).toBe('not set');
  });
});
