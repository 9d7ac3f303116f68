import { Screen } from './controllerTypes';

export interface PhaseInput {
  screen: Screen;
  pausingSession: boolean;
  forceEndingSession: boolean;
  session: { paused: boolean; completed: boolean; running: boolean };
  // State code of the latest reading.
  state: string;
}

export interface PhaseResult {
  screen: Screen;
  pausingSession: boolean;
}

// The phase a session screen shows; the first rule that applies wins.
export function nextPhase({ screen, pausingSession, forceEndingSession, session, state }: PhaseInput): PhaseResult {
  const enter = (next: Screen, pausing: boolean): PhaseResult =>
    next === screen ? { screen, pausingSession } : { screen: next, pausingSession: pausing };

  if (forceEndingSession) return { screen: Screen.RAMP_DOWN_ENDING, pausingSession };
  if (session.paused && (state === '5' || state === '6')) return enter(Screen.RAMP_DOWN_PAUSING, true);
  if (session.completed && (state === '5' || state === '6' || state === '7'))
    return { screen: Screen.RATING, pausingSession };
  // Stopped, or idle (switched off and on, its run lost): a paused session shows paused.
  if (session.paused && (state === '7' || state === '1')) return enter(Screen.PAUSED, false);
  if (session.running) return enter(Screen.RUNNING, false);
  if (state !== '0') {
    const keepsPausing = screen === Screen.BEFORE || screen === Screen.PAUSED;
    return { screen, pausingSession: keepsPausing ? pausingSession : false };
  }
  // A headset forgotten (its link dropped) leaves a paused or completed session where it is: the start
  // view would hide its lost-connection dialog and the reflection.
  if (session.paused || session.completed) return { screen, pausingSession };
  return { screen: Screen.BEFORE, pausingSession };
}
