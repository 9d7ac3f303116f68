// The pages of the assisted setup, in order; their names are the routes of the setup stacks.
export const Steps = {
  HEADSET_INTRODUCTION: 'HEADSET_INTRODUCTION',
  STEP_ONE: 'STEP_ONE',
  STEP_TWO: 'STEP_TWO',
  STEP_THREE: 'STEP_THREE',
  STEP_FOUR: 'STEP_FOUR',
  STEP_FIVE: 'STEP_FIVE',
  STEP_SIX: 'STEP_SIX',
  STEP_SEVEN: 'STEP_SEVEN',
  STEP_EIGHT: 'STEP_EIGHT',
  STEP_NINE: 'STEP_NINE',
} as const;
export type Step = (typeof Steps)[keyof typeof Steps];

export const STEP_ORDER: readonly Step[] = Object.values(Steps);
export const NUMBERED_STEPS = STEP_ORDER.length - 1;

export const ASSISTED_SETUP_TITLE = 'Instructions';

// The page after this one; none after the last.
export function nextStep(step: Step): Step | undefined {
  return STEP_ORDER[STEP_ORDER.indexOf(step) + 1];
}

// "Step N of 9" for the numbered pages; none for the introduction.
export function stepLine(step: Step): string | undefined {
  const index = STEP_ORDER.indexOf(step);
  return index >= 1 ? `Step ${index} of ${NUMBERED_STEPS}` : undefined;
}

export type HeaderBack = 'none' | 'previousPage' | 'settingsTab';

// The left of the header, by where the setup was opened and the page in front (none before the first is shown).
export function headerBack(fromSettings: boolean, front: Step | undefined): HeaderBack {
  if (front !== undefined && front !== Steps.HEADSET_INTRODUCTION) return 'previousPage';
  return fromSettings ? 'settingsTab' : 'none';
}

export type IntroductionButtons = 'forwardArrow' | 'getStartedOrLater';

// Someone who finished the setup and reads it again from the settings is only led forward.
export function introductionButtons(fromSettings: boolean, setupCompleted: boolean | undefined): IntroductionButtons {
  return fromSettings && setupCompleted === true ? 'forwardArrow' : 'getStartedOrLater';
}

export type FinishStep = 'runReturnAction' | 'openSettingsTab' | 'recordSetupCompleted';

export type FinishContext = {
  fromSettings: boolean;
  hasReturnAction: boolean;
  // The signed-in user has a profile; without one the button does nothing.
  hasProfile: boolean;
  setupCompleted: boolean | undefined;
};

// What "FINISH SETUP" does, in order.
export function finishSetupSteps({
  fromSettings,
  hasReturnAction,
  hasProfile,
  setupCompleted,
}: FinishContext): FinishStep[] {
  if (!hasProfile) return [];
  const steps: FinishStep[] = fromSettings && hasReturnAction ? ['runReturnAction'] : [];
  steps.push(fromSettings && setupCompleted === true ? 'openSettingsTab' : 'recordSetupCompleted');
  return steps;
}
