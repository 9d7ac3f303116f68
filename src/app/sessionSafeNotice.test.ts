import { STIMULATION_SCREEN } from './routes';
import { showOutsideSession, type RouteWatch } from './sessionSafeNotice';

function navigation(route: string) {
  const listeners = new Set<() => void>();
  const watch: RouteWatch = {
    isReady: () => true,
    getCurrentRoute: () => ({ name: route }),
    addListener: (_, listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
  const go = (next: string) => {
    route = next;
    [...listeners].forEach((listener) => listener());
  };
  return { watch, go, listeners };
}

describe('a covering notice during a session', () => {
  it('is shown at once outside the stimulation screen', () => {
    const show = jest.fn();
    showOutsideSession(navigation('HomeScreen').watch, show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('waits while the stimulation screen is in front, and is shown once when it closes', () => {
    const show = jest.fn();
    const { watch, go, listeners } = navigation(STIMULATION_SCREEN);
    showOutsideSession(watch, show);
    go(STIMULATION_SCREEN);
    expect(show).not.toHaveBeenCalled();
    go('HomeScreen');
    go('SettingsScreen');
    expect(show).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });
});
