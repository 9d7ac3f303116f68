import { finishSetupSteps, headerBack, introductionButtons, nextStep, stepLine, Steps, type Step } from './setupFlow';

it('leads from the introduction through the nine numbered steps, and no further', () => {
  const pages: Step[] = [Steps.HEADSET_INTRODUCTION];
  for (let next = nextStep(Steps.HEADSET_INTRODUCTION); next; next = nextStep(next)) pages.push(next);
  expect(pages.map(stepLine)).toEqual([
    undefined,
    ...Array.from({ length: 9 }, (_, index) => `Step ${index + 1} of 9`),
  ]);
  expect(pages.at(-1)).toBe('STEP_NINE');
});

it.each([
  [false, undefined, 'none'],
  [false, 'HEADSET_INTRODUCTION', 'none'],
  [false, 'STEP_ONE', 'previousPage'],
  [false, 'STEP_NINE', 'previousPage'],
  [true, undefined, 'settingsTab'],
  [true, 'HEADSET_INTRODUCTION', 'settingsTab'],
  [true, 'STEP_FIVE', 'previousPage'],
] as const)('the header opened from settings: %s, page in front %s, goes back to %s', (fromSettings, front, back) => {
  expect(headerBack(fromSettings, front)).toBe(back);
});

it.each([
  [false, undefined, 'getStartedOrLater'],
  [false, true, 'getStartedOrLater'],
  [true, false, 'getStartedOrLater'],
  [true, undefined, 'getStartedOrLater'],
  [true, true, 'forwardArrow'],
] as const)(
  'the introduction opened from settings: %s, setup completed: %s, offers %s',
  (fromSettings, done, buttons) => {
    expect(introductionButtons(fromSettings, done)).toBe(buttons);
  },
);

describe('"FINISH SETUP"', () => {
  const context = { fromSettings: false, hasReturnAction: false, hasProfile: true, setupCompleted: false };
  it.each([
    ['in onboarding', {}, ['recordSetupCompleted']],
    ['without a profile', { hasProfile: false }, []],
    [
      'from settings, done before',
      { fromSettings: true, hasReturnAction: true, setupCompleted: true },
      ['runReturnAction', 'openSettingsTab'],
    ],
    [
      'from settings, skipped before',
      { fromSettings: true, hasReturnAction: true },
      ['runReturnAction', 'recordSetupCompleted'],
    ],
    ['from settings without a return action', { fromSettings: true, setupCompleted: true }, ['openSettingsTab']],
    // A return action reaching onboarding is not run: only the settings pass one on purpose.
    ['in onboarding with a return action', { hasReturnAction: true }, ['recordSetupCompleted']],
  ])('%s', (_, change, steps) => {
    expect(finishSetupSteps({ ...context, ...change })).toEqual(steps);
  });
});
