import { STIMULATION_SCREEN } from './routes';

// What is needed of the navigation container's ref.
export interface RouteWatch {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

// A notice that would cover the screen waits while the stimulation screen is in front (current may flow
// and its pause and end controls must stay in reach), and is shown once that screen has closed.
export function showOutsideSession(navigation: RouteWatch, show: () => void): void {
  const inSession = () => navigation.isReady() && navigation.getCurrentRoute()?.name === STIMULATION_SCREEN;
  if (!inSession()) {
    show();
    return;
  }
  const stop = navigation.addListener('state', () => {
    if (inSession()) return;
    stop();
    show();
  });
}
