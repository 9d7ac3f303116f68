import { Screen } from './controllerTypes';
import { nextPhase, type PhaseInput } from './phaseRules';

const idle = { paused: false, completed: false, running: false };
const running = { ...idle, running: true };
const pausing = { ...idle, running: true, paused: true };
const paused = { ...idle, paused: true };
const completed = { ...idle, completed: true };

const base: PhaseInput = {
  screen: Screen.BEFORE,
  pausingSession: false,
  forceEndingSession: false,
  session: idle,
  state: '1',
};

describe('nextPhase', () => {
  it.each<[string, Partial<PhaseInput>, Screen, boolean]>([
    [
      'ending wins over everything',
      { forceEndingSession: true, session: completed, state: '7' },
      Screen.RAMP_DOWN_ENDING,
      false,
    ],
    [
      'a pause with the current still on ramps down',
      { screen: Screen.RUNNING, session: pausing, state: '5' },
      Screen.RAMP_DOWN_PAUSING,
      true,
    ],
    [
      'pausing is set only on entering the phase',
      { screen: Screen.RAMP_DOWN_PAUSING, session: pausing, state: '6' },
      Screen.RAMP_DOWN_PAUSING,
      false,
    ],
    [
      'completion while stopped rates',
      { screen: Screen.RUNNING, session: completed, state: '7' },
      Screen.RATING,
      false,
    ],
    [
      'completion with the headset idle is not yet rating',
      { screen: Screen.RUNNING, session: completed, state: '1' },
      Screen.RUNNING,
      false,
    ],
    [
      'a finished ramp-down is paused',
      { screen: Screen.RAMP_DOWN_PAUSING, pausingSession: true, session: paused, state: '7' },
      Screen.PAUSED,
      false,
    ],
    [
      'paused before the pause is sent still runs',
      { screen: Screen.RUNNING, session: pausing, state: '4' },
      Screen.RUNNING,
      false,
    ],
    ['a running session runs', { session: running, state: '4' }, Screen.RUNNING, false],
    [
      'an idle headset keeps the phase and ends pausing',
      { screen: Screen.RAMP_DOWN_PAUSING, pausingSession: true, state: '1' },
      Screen.RAMP_DOWN_PAUSING,
      false,
    ],
    [
      'paused keeps pausing',
      { screen: Screen.PAUSED, pausingSession: true, session: paused, state: '1' },
      Screen.PAUSED,
      true,
    ],
    ['state 0 goes back to the start view', { screen: Screen.RAMP_DOWN_PAUSING, state: '0' }, Screen.BEFORE, false],
    [
      'a paused session keeps its phase while its headset is forgotten',
      { screen: Screen.PAUSED, session: paused, state: '0' },
      Screen.PAUSED,
      false,
    ],
    ['so does a completed one', { screen: Screen.RATING, session: completed, state: '0' }, Screen.RATING, false],
  ])('%s', (_name, change, screen, pausingSession) => {
    expect(nextPhase({ ...base, ...change })).toEqual({ screen, pausingSession });
  });
});
