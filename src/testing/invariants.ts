// What must hold in every whole session, whatever the scenario did: read from what the simulated headsets
// received, the app's log and the store.
import type { SimulatedHeadset, TranscriptEntry } from '../simulator/headset';
import { initialHeadsetState } from '../session/headsetSlice';
import type { World } from './worldTypes';

const CONFIG = /^4,[RLB],[RLB],(\d{3}),(\d{4})\/0$/;
const CURRENT_CHANGE = /^5,(\d{3})$/;
const STOP = /^[67]\/0$/;
const STATUS_FIELDS = /^([0-9]),(\d+),(\d+),(\d+),(\d+)/;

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

// One session is a first run and the runs resumed after it (each after a reset "2"). A run lasts from its
// configuration to the first stop, reset or new configuration the headset received (or its own duration), to the
// millisecond; a run lost with its headset (found idle, or its elapsed time gone back) counts what its readings
// showed. The runs add up to at most the duration the first run was given, and half a second; a session that
// ran to its end came within ten seconds of it.
const RUN_TOLERANCE_S = 0.5;
const COMPLETED_SHORT_S = 10;
function stimulatedTimeViolations(transcript: readonly TranscriptEntry[]): string[] {
  const violations: string[] = [];
  let duration = 0;
  let done = 0;
  let completed = false;
  let open: { at: number; seconds: number; seen: number } | null = null;
  let resetSinceRun = false;
  const close = (at: number, elapsedAfter?: number) => {
    if (!open) return;
    const exact = Math.min(at - open.at, open.seconds * 1000) / 1000;
    // The reply shows less than the run's time: the headset had lost the run before (switched off and on).
    const lost = elapsedAfter !== undefined && elapsedAfter < Math.floor(exact);
    const run = lost ? open.seen : exact;
    if (run >= open.seconds) completed = true;
    done += run;
    open = null;
  };
  const check = () => {
    if (done > duration + RUN_TOLERANCE_S)
      violations.push(`${done.toFixed(3)} s stimulated of a ${duration} s programme`);
    if (completed && done < duration - COMPLETED_SHORT_S)
      violations.push(`completed after ${done.toFixed(3)} s of a ${duration} s programme`);
  };
  for (const entry of transcript) {
    const reply = entry.reply === null ? null : STATUS_FIELDS.exec(entry.reply);
    const elapsed = reply ? Number(reply[2]) : undefined;
    const config = CONFIG.exec(entry.command);
    if (config) {
      close(entry.at);
      if (!resetSinceRun) {
        check();
        duration = Number(config[2]);
        done = 0;
        completed = false;
      }
      open = { at: entry.at, seconds: Number(config[2]), seen: 0 };
      resetSinceRun = false;
    } else if (STOP.test(entry.command) || entry.command === '2') {
      close(entry.at, elapsed);
      if (entry.command === '2') resetSinceRun = true;
    } else if (entry.command === '0/0' && reply && open) {
      // Found idle, or counting from less than before: the headset lost the run (switched off and on).
      if (reply[1] === '1' || (elapsed !== undefined && elapsed < open.seen)) close(entry.at, -1);
      else if (elapsed !== undefined) {
        open.seen = Math.max(open.seen, elapsed);
        if (elapsed >= open.seconds) completed = true;
      }
    }
  }
  if (open) {
    const { seen } = open;
    done += seen;
    if (seen >= open.seconds) completed = true;
  }
  check();
  return violations;
}

// A stimulating reading whose resistance is above the running limit, away from the contact test's steps, is
// followed by a stop within the procedure's own delay (every fifth reading, or the first step's time limit once
// a start's delay has passed), or by no stimulating reading.
const HIGH_RESISTANCE_STOP_MS = 8000;
function highResistanceViolations(world: World, transcript: readonly TranscriptEntry[]): string[] {
  const { testAlgo, testSession } = world.store.getState().settings.settings;
  const steps = [testAlgo.firstStep.current, testAlgo.secondStep.current];
  const atStep = (current: number) => steps.some((step) => Math.abs(current - step) <= testAlgo.acceptedVariance);
  const violations: string[] = [];
  let since: number | null = null;
  let watchedFrom = 0;
  for (const entry of transcript) {
    if (STOP.test(entry.command) || entry.command === '2' || CONFIG.test(entry.command)) {
      since = null;
      if (CONFIG.test(entry.command)) watchedFrom = entry.at + testSession.bluetoothDelay;
      continue;
    }
    if (entry.command !== '0/0' || entry.reply === null) continue;
    const fields = STATUS_FIELDS.exec(entry.reply);
    if (!fields) continue;
    const [, state, , , currentText, voltageText] = fields;
    const current = Number(currentText);
    const stimulating = (state === '4' || state === '5') && current > 0;
    if (!stimulating) {
      since = null;
      continue;
    }
    if (since !== null && entry.at - since > HIGH_RESISTANCE_STOP_MS) {
      violations.push(`a resistance above ${testSession.maximumResistance} kOhm not stopped: ${at(entry)}`);
      since = null;
    }
    // A reading at a test step is the contact test's to decide.
    const resistance = Number(voltageText) / current;
    if (resistance <= testSession.maximumResistance || atStep(current)) since = null;
    else since ??= Math.max(entry.at, watchedFrom);
  }
  return violations;
}

// A headset delivering current, connected to an open screen (its session failed or not), is polled: no stretch
// longer than this without a status request, from its last one, its connection or the screen's opening.
const POLL_GAP_MS = 5000;
const delivers = (reply: string | null) => {
  const fields = reply === null ? null : STATUS_FIELDS.exec(reply);
  return fields !== null && (fields[1] === '4' || fields[1] === '5') && Number(fields[4]) > 0;
};

// Whether the headset delivered current as the transcript last told (a status reply, or a run or current change
// sent since), and when it was last polled.
function lastTold(transcript: readonly TranscriptEntry[]): { polledAt: number | undefined; delivering: boolean } {
  let delivering: boolean | undefined;
  for (let index = transcript.length - 1; index >= 0; index--) {
    const { command, reply, at } = transcript[index]!;
    if (command === '0/0') return { polledAt: at, delivering: delivering ?? delivers(reply) };
    if (delivering === undefined && (CONFIG.test(command) || CURRENT_CHANGE.test(command))) delivering = true;
    if (delivering === undefined && (STOP.test(command) || command === '2')) delivering = false;
  }
  return { polledAt: undefined, delivering: delivering ?? false };
}

// Watches the poll at every moment the world samples (each timer, the end of each advance), so a stretch
// without polls shows wherever it falls in the session, not only at its end. The firmware is read only once the
// transcript shows such a stretch.
export function pollWatch(world: World, headsets: () => readonly SimulatedHeadset[]): () => void {
  const since = new Map<string, number>();
  const reported = new Set<string>();
  return () => {
    const screen = world.screens.at(-1);
    const open = screen !== undefined && screen.closedAt === undefined;
    const now = world.clock.now();
    for (const headset of headsets()) {
      if (!open || !headset.isConnected()) {
        since.delete(headset.id);
        continue;
      }
      const from = since.get(headset.id) ?? now;
      since.set(headset.id, from);
      const { polledAt, delivering } = lastTold(headset.transcript());
      const gapFrom = Math.max(from, polledAt ?? from);
      const key = `${headset.id}@${gapFrom}`;
      if (!delivering || now - gapFrom <= POLL_GAP_MS || reported.has(key)) continue;
      const { state, current } = headset.firmware.reading();
      if (!(state === '4' || state === '5') || current <= 0) continue;
      reported.add(key);
      world.violations.push(`${headset.id} delivers current, not polled from ${gapFrom} to ${now}`);
    }
  };
}

function unpolledViolations(world: World, headsets: readonly SimulatedHeadset[]): string[] {
  const screen = world.screens.at(-1);
  if (!screen || screen.closedAt !== undefined) return [];
  const now = world.clock.now();
  return headsets.flatMap((headset) => {
    const { state, current } = headset.firmware.reading();
    if (!headset.isConnected() || !(state === '4' || state === '5') || current <= 0) return [];
    const polls = headset.transcript().filter((entry) => entry.command === '0/0');
    const last = polls.at(-1);
    return !last || now - last.at > POLL_GAP_MS ? [`${headset.id} delivers current, not polled since ${last?.at}`] : [];
  });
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
      ...highResistanceViolations(world, transcript),
    ]),
    ...logViolations(world, transcripts),
    ...unwatchedViolations(world, headsets),
    ...unpolledViolations(world, headsets),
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
