import { useEffect, useState } from 'react';

import { platform } from '../platform';
import { advanceAppFlow, startFlow, type AppStateFlow } from './appFlow';

// Follows the platform's application state while the caller is shown.
export function useAppState(): AppStateFlow {
  const [flow, setFlow] = useState(() => startFlow(platform.appState.current()));
  useEffect(() => platform.appState.onChange((next) => setFlow((previous) => advanceAppFlow(previous, next))), []);
  return flow;
}
