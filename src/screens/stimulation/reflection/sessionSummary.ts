// What the user is told once the reflection is submitted: how long and at what current the session stimulated,
// what went wrong, and whether its record was saved.
export type SessionProblem = 'contact' | 'connection' | 'battery';

export interface SessionSummary {
  // Seconds of the programme done.
  elapsed: number;
  // Hundredths of a milliampere.
  current: number;
  problems: readonly SessionProblem[];
  saved: boolean;
}

const PROBLEM_TEXT: Record<SessionProblem, string> = {
  contact: 'a contact issue',
  connection: 'the connection to the headset was lost',
  battery: 'the battery was too low to go on',
};

// Problems in the order they first came up during the visit; each once.
export function nextProblems(
  seen: readonly SessionProblem[],
  raised: { resistanceError: boolean; lostConnection: boolean; unsustainableBattery: boolean },
): readonly SessionProblem[] {
  const now: SessionProblem[] = [];
  if (raised.resistanceError) now.push('contact');
  if (raised.lostConnection) now.push('connection');
  if (raised.unsustainableBattery) now.push('battery');
  const added = now.filter((problem) => !seen.includes(problem));
  return added.length === 0 ? seen : [...seen, ...added];
}

const duration = (seconds: number) => {
  // To the nearest minute: a completed programme whose last reading came a second before its end is whole.
  const minutes = Math.round(Math.max(0, seconds) / 60);
  if (minutes === 0) return 'less than a minute';
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

export function summaryText({ elapsed, current, problems, saved }: SessionSummary): {
  title: string;
  lines: string[];
} {
  return {
    title: saved ? 'Session saved' : 'Session not saved',
    lines: [
      `You were stimulated for ${duration(elapsed)} at ${current / 100} mA.`,
      problems.length === 0
        ? 'No problems came up.'
        : `What went wrong: ${problems.map((problem) => PROBLEM_TEXT[problem]).join(', ')}.`,
      saved ? 'Your session and your rating are saved.' : 'Your session and your rating could not be saved.',
    ],
  };
}
