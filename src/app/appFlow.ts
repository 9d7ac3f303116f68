import type { ApplicationState } from '../platform';

export const AppFlow = {
  FROM_BACKGROUND: 'from_background',
  FROM_FOREGROUND: 'from_foreground',
} as const;
export type AppFlow = (typeof AppFlow)[keyof typeof AppFlow];

export type AppStateFlow = { currentAppState: ApplicationState; appFlow: AppFlow };

// The flow starts as if the app had just come to the front.
export const startFlow = (currentAppState: ApplicationState): AppStateFlow => ({
  currentAppState,
  appFlow: AppFlow.FROM_BACKGROUND,
});

// Becoming active after inactive or background counts as coming from the background; a repeated state changes nothing.
export function advanceAppFlow(previous: AppStateFlow, next: ApplicationState): AppStateFlow {
  if (next === previous.currentAppState) return previous;
  const back =
    next === 'active' && (previous.currentAppState === 'inactive' || previous.currentAppState === 'background');
  return { currentAppState: next, appFlow: back ? AppFlow.FROM_BACKGROUND : AppFlow.FROM_FOREGROUND };
}

// The stored messages are reloaded when a signed-in user is back in front.
export const shouldReloadMessages = ({ loggedIn, appFlow, currentAppState }: AppStateFlow & { loggedIn: boolean }) =>
  loggedIn && appFlow === AppFlow.FROM_BACKGROUND && currentAppState === 'active';
