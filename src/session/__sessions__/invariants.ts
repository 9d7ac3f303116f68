// What must hold in every whole session, whatever the scenario did: read from what the simulated headsets
// received, the app's log and the store.
import type { SimulatedHeadset, TranscriptEntry } from '../../simulator/headset';
import { initialHeadsetState } from '../headsetSlice';
import type { World } from './world';

const CONFIG = /^4,[RLB],[RLB],(\d{3}),(\d{4})\/0$/;
const CURRENT_CHANGE = /^5,(\d{3})$/;
const STOP = /^[67]\/0$/;
const STATUS_REPLY = /^([4-7]),(\d+),/;

const at = (entry: TranscriptEntry) => `${entry.command} at ${entry.at}`;

// Stimulation currents within the offered range; the contact test's steps are the settings' own.
function currentViolations(world: World, transcript: readonly TranscriptEntry[]): string[] {
  const { headset, settings } = world.store.getState();
  const { firstStep, secondStep } = settings.settings.testAlgo;
  const steps = [firstStep.current, secondStep.current];
  const offered = (current: number) =>
    current >= Math.round(headset.currentMin * 100) && current <= Math.round(headset.currentMax * 100);
  return transcript.flatMap((entry) => {
    const config = CONFIG.exec(entry.command);
    if (config && !steps.includes(Number(config[1]))) return [`a run started off the test step: ${at(entry)}`];
    const change = CURRENT_CHANGE.exec(entry.command);
    if (change && !offered(Number(change[1])) && !steps.includes(Number(change[1])))
      return [`a current outside the offered range: ${at(entry)}`];
    return [];
  });
}

// After a stop, nothing starts or changes the current until a resume (its reset "2") or a new screen; after a
// close, nothing until the next screen.
function afterStopViolations(world: World, transcript: readonly TranscriptEntry[]): string[] {
  const opened = world.screens.map((screen) => screen.openedAt);
  const closes = world.screens.flatMap((screen) => (screen.closedAt === undefined ? [] : [screen.closedAt]));
  const openedBetween = (from: number, to: number) => opened.some((time) => time > from && time <= to);
  const violations: string[] = [];
  let stoppedAt: number | null = null;
  for (const entry of transcript) {
    const { command } = entry;
    if (STOP.test(command)) stoppedAt = entry.at;
    else if (command === '2') stoppedAt = null;
    else if (CONFIG.test(command) || CURRENT_CHANGE.test(command)) {
      if (stoppedAt !== null && !openedBetween(stoppedAt, entry.at))
        violations.push(`sent after the stop at ${stoppedAt}: ${at(entry)}`);
      if (closes.some((closedAt) => closedAt <= entry.at && !openedBetween(closedAt, entry.at)))
        violations.push(`sent after the screen closed: ${at(entry)}`);
      if (CONFIG.test(command)) stoppedAt = null;
    }
  }
  return violations;
}

// One session is a first run and the runs resumed after it (each after a reset "2"); the elapsed times its
// runs reached add up to at most the duration its first run was given.
function stimulatedTimeViolations(transcript: readonly TranscriptEntry[]): string[] {
  const violations: string[] = [];
  let duration = 0;
  let done = 0;
  let run = 0;
  let resetSinceRun = false;
  const check = () => {
    if (done + run > duration) violations.push(`${done + run} s stimulated of a ${duration} s programme`);
  };
  for (const entry of transcript) {
    const config = CONFIG.exec(entry.command);
    if (config) {
      check();
      if (resetSinceRun) done += run;
      else {
        duration = Number(config[2]);
        done = 0;
      }
      run = 0;
      resetSinceRun = false;
    } else if (entry.command === '2') resetSinceRun = true;
    else if (entry.command === '0/0' && entry.reply !== null) {
      const reply = STATUS_REPLY.exec(entry.reply);
      if (reply && !resetSinceRun) run = Math.max(run, Number(reply[2]));
    }
  }
  check();
  return violations;
}

function logViolations(world: World, transcripts: (readonly TranscriptEntry[])[]): string[] {
  const violations = world.lines.filter((line) => line.includes('NaN')).map((line) => `logged a NaN: ${line}`);
  for (const transcript of transcripts)
    for (const entry of transcript) if (entry.command.includes('NaN')) violations.push(`sent a NaN: ${at(entry)}`);
  const { session, remainingTime } = world.store.getState().headset;
  if (!Number.isFinite(session.pausedAt) || !Number.isFinite(remainingTime))
    violations.push(`a time that is not a number in the slice: ${session.pausedAt}, ${remainingTime}`);
  // A status request answered with another command's reply.
  violations.push(...world.lines.filter((line) => /fewer than five fields: "(OK|F,|#,)/.test(line)));
  return violations;
}

// A headset delivering current while a screen is open and holds it is watched, unless the session is stopping.
function unwatchedViolations(world: World, headsets: readonly SimulatedHeadset[]): string[] {
  const screen = world.screens.at(-1);
  const held = screen && !screen.controller.disposed ? screen.controller.connection.headset : undefined;
  if (!held) return [];
  const { session } = world.store.getState().headset;
  const stopping = session.paused || session.completed || screen!.controller.getSnapshot().forceEndingSession;
  return headsets.flatMap((headset) => {
    const { state, current } = headset.firmware.reading();
    const delivering = headset.isConnected() && (state === '4' || state === '5') && current > 0;
    return delivering && !stopping && !held.watching ? [`${headset.id} stimulates unwatched`] : [];
  });
}

// The violations of the invariants so far; `stopsReached` is checked once the stop paths had their time.
export function invariantViolations(world: World, headsets: readonly SimulatedHeadset[]): string[] {
  const transcripts = headsets.map((headset) => headset.transcript());
  return [
    ...world.violations,
    ...transcripts.flatMap((transcript) => [
      ...currentViolations(world, transcript),
      ...afterStopViolations(world, transcript),
      ...stimulatedTimeViolations(transcript),
    ]),
    ...logViolations(world, transcripts),
    ...unwatchedViolations(world, headsets),
  ];
}

// A session shown paused, completed or ending, whose headset is within reach, stops delivering current.
export function stopsNotReached(world: World, headsets: readonly SimulatedHeadset[]): string[] {
  const screen = world.screens.at(-1);
  if (!screen || screen.controller.disposed || !screen.controller.connection.headset) return [];
  const { session } = world.store.getState().headset;
  const stopping =
    (session.paused && !session.resuming) || session.completed || screen.controller.getSnapshot().forceEndingSession;
  if (!stopping) return [];
  return headsets.flatMap((headset) => {
    const { state } = headset.firmware.reading();
    return headset.isConnected() && (state === '4' || state === '5') ? [`${headset.id} still delivers (${state})`] : [];
  });
}

// What a closed screen leaves for the next one: the initial slice.
export function closedSessionLeftovers(world: World): string[] {
  const { headset } = world.store.getState();
  return JSON.stringify(headset) === JSON.stringify(initialHeadsetState)
    ? []
    : [`the closed session left its slice behind: ${JSON.stringify(headset).slice(0, 300)}`];
}
