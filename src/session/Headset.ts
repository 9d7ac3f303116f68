// The headset as a stimulation session drives it: start, contact test, watching, completion, pause and resume.
import type { SettingsState } from '../account/settingsSlice';
import type { Settings } from '../account/settingsTypes';
import type { StimulationsState } from '../account/stimulationsSlice';
import type { StimulationProgram } from '../account/stimulationTypes';
import { HeadsetDevice } from '../headset/headsetDevice';
import { errorText, type HeadsetCharacteristics, type HeadsetLinkOptions } from '../headset/headsetLink';
import { ResponseCommandStates, type StatusReading, type StimulationConfig } from '../headset/protocol';
import { platform } from '../platform';
import {
  decideReading,
  decideTestStep,
  enterPhase,
  hasOpenCircuit,
  isStimulationCompleted,
  LOG_CURRENT_SHORT,
  LOG_OPEN_CIRCUIT,
  SHORT_READINGS_LIMIT,
  StepState,
  withinCurrentVariance,
  type StepResistance,
} from './contactTest';
import {
  headsetChangeCurrent,
  headsetCompleted,
  headsetContinuePreviousStimulation,
  headsetPaused,
  headsetResistanceError,
  headsetResistanceTestFinished,
  headsetResumed,
  headsetStart,
  headsetStarted,
} from './headsetActions';
import { BLE_STATE, type HeadsetDispatch } from './headsetTypes';
import {
  deciding,
  initialProcedure,
  procedureAfter,
  watching,
  type Procedure,
  type ProcedureEvent,
} from './headsetProcedure';
import { loadSession } from '../account/localSessionRecord';
import { headsetRecorder } from './headsetRecorder';
import { checkSessionRecord, isSelectableCurrent, OFFERED_CURRENTS, type CurrentLimits } from './sessionDecisions';

export const NO_STIMULATION_SELECTED = 'There isn`t stimulation selected';
// The headset is told to wait this long after a resume's reset before the new run starts.
export const RESUME_SETTLE_MS = 1000;

export interface HeadsetStore {
  dispatch: HeadsetDispatch;
  getState(): {
    settings: SettingsState;
    stimulations: StimulationsState;
    // The slider's range and the session's pause, where the store has a headset slice.
    headset?: CurrentLimits & { session: { paused: boolean; running?: boolean; resistanceTestFinished?: boolean } };
  };
}

export interface HeadsetOptions extends HeadsetLinkOptions {
  store: HeadsetStore;
}

const log = (line: string) => platform.log.log(line);

const READING_NUMBERS = ['elapsedTime', 'batteryVoltage', 'current', 'electrodeVoltage', 'resistance'] as const;
type ReadingNumber = (typeof READING_NUMBERS)[number];
const STATE_CODE = /^[0-9]$/;

// The seconds of a run, counted up from a time stamp in milliseconds: never less than the time that passed.
const secondsSince = (at: number) => Math.max(0, Math.ceil((platform.clock.now() - at) / 1000));

// A run the headset began after `pausedAt` seconds of the programme, at the user's current.
const presentRun = (config: StimulationConfig, current: number, pausedAt: number): StimulationConfig => ({
  ...config,
  current,
  duration: config.duration - pausedAt,
});

export class Headset extends HeadsetDevice {
  step = 1;
  stepState = StepState.INITIAL;
  settings: Settings;
  stimulation: StimulationProgram;
  config?: StimulationConfig;
  private readonly dispatch: HeadsetDispatch;
  private readonly store: HeadsetStore;
  // What the headset is asked to do, what the next reading is expected to show, what the readings showed.
  private state: Procedure;
  // The reading being acted on: readings that arrive meanwhile are dropped, not handled late.
  private handling?: Promise<void>;
  // Closed with its screen: nothing it still has under way reaches the store.
  private readonly gate: { open: boolean };
  private readonly lastGood: Partial<Record<ReadingNumber, number>> = {};
  private lastState?: string;
  private readonly waits = new Set<() => void>();

  constructor(characteristics: HeadsetCharacteristics, options: HeadsetOptions) {
    // Checked before the link starts identifying, so a refused headset leaves no poll behind.
    const { settings, stimulations, headset } = options.store.getState();
    const stimulation = stimulations.selected;
    if (!stimulation) throw new Error(NO_STIMULATION_SELECTED);
    const gate = { open: true };
    const dispatch: HeadsetDispatch = (action) => (gate.open ? options.store.dispatch(action) : undefined);
    super(characteristics, { ...options, recorder: headsetRecorder(dispatch) });
    this.dispatch = dispatch;
    this.gate = gate;
    this.store = options.store;
    this.settings = settings.settings;
    this.stimulation = stimulation;
    this.config = stimulation.config;
    // A headset object built again during a paused session (a renewed link) is paused too.
    this.state = initialProcedure(headset?.session.paused ?? false);
    this.on(BLE_STATE.STATE_UPDATE, (reading: StatusReading) => this.onReading(reading));
    this.checkStimulationRunning().catch((error: unknown) => log(`checkStimulationRunning: ${errorText(error)}`));
  }

  // A headset found stimulating at connection is watched at once. So is one found again, ramping down or
  // stopped, by a session that was running when its link was lost: the run ended meanwhile (completed, or
  // stopped by the headset itself), and the procedure's next reading tells which.
  async checkStimulationRunning(): Promise<void> {
    const reading = await this.getState();
    this.countRanOn(reading);
    const { state } = reading;
    const delivering = state === ResponseCommandStates.STIMULI || state === ResponseCommandStates.RAMP_UP;
    const session = this.store.getState().headset?.session;
    const endedUnseen =
      (state === ResponseCommandStates.RAMP_DOWN || state === ResponseCommandStates.STOPPED) &&
      session?.running === true &&
      !session.paused &&
      session.resistanceTestFinished === true;
    if (!delivering && !endedUnseen) return;
    await this.watchFound(reading);
  }

  // Every status reading, its fields checked: a field that is not a finite number (or a state that is no
  // state code) keeps the last good value of that field, and stays unknown (NaN) until there is one.
  async getState(): Promise<StatusReading> {
    const raw = await super.getState();
    const reading = { ...raw };
    const unknown: string[] = [];
    for (const field of READING_NUMBERS) {
      if (Number.isFinite(raw[field])) this.lastGood[field] = raw[field];
      else {
        unknown.push(field);
        reading[field] = this.lastGood[field] ?? NaN;
      }
    }
    if (STATE_CODE.test(raw.state)) this.lastState = raw.state;
    else {
      unknown.push('state');
      if (this.lastState !== undefined) reading.state = this.lastState;
    }
    if (unknown.length > 0) log(`Status reading: ${unknown.join(', ')} unreadable, the last good value kept`);
    // The time done at a stop comes from the latest elapsed time read.
    if (Number.isFinite(raw.elapsedTime))
      this.go({ type: 'elapsedRead', value: raw.elapsedTime, at: platform.clock.now() });
    return reading;
  }

  // Whether a stimulation current may be sent: the currents the user can choose.
  offersCurrent(current: number): boolean {
    const limits = this.store.getState().headset ?? OFFERED_CURRENTS;
    return isSelectableCurrent(current, limits);
  }

  // A stimulation was started by this object, or found running, since its last reset.
  get started(): boolean {
    return this.state.started;
  }

  // Stopped by a pause or a contact error, waiting for a resume.
  get paused(): boolean {
    return this.state.asked.to === 'paused';
  }

  get completed(): boolean {
    return this.state.asked.to === 'complete';
  }

  get resistanceTestFinished(): boolean {
    return this.state.tested;
  }

  // Whether the procedure watches the readings, or will once a start's delay has passed.
  get watching(): boolean {
    return watching(this.state);
  }

  private go(event: ProcedureEvent): Procedure {
    this.state = procedureAfter(this.state, event);
    return this.state;
  }

  // The screen closed: the session's waits end, and what is still under way publishes nothing.
  close(): void {
    this.gate.open = false;
    this.resetStimulation();
    this.removeHeadsetStateListener();
    for (const wake of [...this.waits]) wake();
  }

  // This object takes up the session of the object it follows on the same headset (its link was lost or
  // renewed): what that one had counted of the headset's present run into the session's time done. A run under
  // way with nothing counted yet has all its time still to count.
  takeOver(previous: Headset): void {
    if (previous === this || this.state.seen.counted !== undefined) return;
    this.go({ type: 'counted', seconds: previous.state.seen.counted ?? (previous.started ? 0 : undefined) });
  }

  // A command layer renewed on the same live link carries on from the last good values of the one it replaces,
  // so its first unreadable field is not taken for a new fact.
  takeLastGood(previous: Headset): void {
    for (const field of READING_NUMBERS)
      if (this.lastGood[field] === undefined && previous.lastGood[field] !== undefined)
        this.lastGood[field] = previous.lastGood[field];
    this.lastState ??= previous.lastState;
  }

  // Found again after a lost link, in a paused session, the same run stopped (ramping down or stopped, its
  // elapsed time held) after more seconds than were counted: the stop never reached the headset in time, and
  // the seconds it ran on belong to the session too.
  private countRanOn(reading: StatusReading): void {
    const { state, elapsedTime } = reading;
    const stopped = state === ResponseCommandStates.RAMP_DOWN || state === ResponseCommandStates.STOPPED;
    const { counted } = this.state.seen;
    if (!stopped || counted === undefined || !this.paused || !Number.isFinite(elapsedTime)) return;
    if (!this.store.getState().headset?.session.paused || elapsedTime <= counted) return;
    log(`The headset ran on to ${elapsedTime} s of its run, ${counted} s counted: the rest counts now`);
    this.go({ type: 'counted', seconds: elapsedTime });
    headsetPaused(elapsedTime - counted, this.dispatch);
  }

  // The link dropped: the procedure, the poll and every wait end, as with a reset; but the session is not over,
  // so a pause under way still counts the time done into it, and a resume that never started its run leaves it
  // paused (the next connection's object takes it up from there).
  linkDropped(): void {
    this.endRun({ type: 'linkDropped' });
    this.removeHeadsetStateListener();
    for (const wake of [...this.waits]) wake();
  }

  // Ends a resume whose run has not started yet (the user is ending the session): nothing is sent any more,
  // and the session stays paused with the time it had. Gives whether there was one.
  cancelResume(): boolean {
    return this.dropResume({ type: 'resumeDropped' });
  }

  private dropResume(event: ProcedureEvent): boolean {
    if (this.state.asked.to !== 'resume') return false;
    log('resumeStimulation: cancelled before its run started');
    this.endRun(event);
    headsetPaused(0, this.dispatch);
    return true;
  }

  // A wait that closing ends at once; whoever waited then finds its run ended.
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this.waits.delete(wake);
        platform.clock.clear(timer);
        resolve();
      };
      const timer = platform.clock.setTimeout(wake, ms);
      this.waits.add(wake);
    });
  }

  async startStimulation(sham = false, rampValue?: number): Promise<void> {
    const { key, config } = this.stimulation;
    const { current } = config;
    if (!this.offersCurrent(current))
      throw new RangeError(`Programme ${key} runs at ${current}, outside the offered currents`);
    this.config = { ...config, current };
    headsetStart(key, current, this.dispatch);
    const { run } = this.go({ type: 'start' });
    if (rampValue) await this.setRampValue(rampValue);
    // Ended (reset or paused) while the ramp value was on its way: nothing is to start.
    if (run !== this.state.run) return;
    if (sham) this.runSham(this.config).catch((error: unknown) => log(`runSham: ${errorText(error)}`));
    else
      this.startStimulationAlgo(this.config).catch((error: unknown) =>
        log(`startStimulationAlgo: ${errorText(error)}`),
      );
  }

  async startStimulationAlgo(config: StimulationConfig): Promise<void> {
    this.config = config;
    const { run } = this.go({ type: 'runSent', at: platform.clock.now() });
    const { testAlgo, testSession } = this.settings;
    // The new run counts its time from zero.
    this.lastGood.elapsedTime = 0;
    this.runStimulation({ ...config, current: testAlgo.firstStep.current }).catch((error: unknown) =>
      log(`runStimulation: ${errorText(error)}`),
    );
    headsetStarted(this.dispatch);
    await this.wait(testSession.bluetoothDelay);
    // A pause, contact error or reset during the wait ended this run: its readings are not to be watched.
    if (run === this.state.run) this.startResistanceAlgo();
  }

  startResistanceAlgo(): void {
    if (this.stepState === StepState.ONGOING && !this.resistanceTestFinished) this.finishResistanceTest();
    this.go({ type: 'watch' });
  }

  endResistanceAlgo(): void {
    this.endRun({ type: 'end' });
  }

  // The procedure ends with the event that ends it: its counter, phase and running configuration go.
  private endRun(event: ProcedureEvent): void {
    this.step = 1;
    this.stepState = StepState.INITIAL;
    this.config = undefined;
    this.go(event);
  }

  setStepConfig(phase: StepState): void {
    if (this.stepState === phase) return;
    ({ step: this.step, stepState: this.stepState } = enterPhase(this, phase));
    if (phase === StepState.ONGOING && !this.resistanceTestFinished) this.finishResistanceTest();
  }

  // The handler of every status reading; at most one is acted on at a time.
  resistanceAlgo(reading: StatusReading): Promise<void> {
    if (this.handling) return this.handling;
    const handling = this.actOnReading(reading)
      .catch((error: unknown) => log(`resistanceAlgo: ${errorText(error)}`))
      .finally(() => {
        this.handling = undefined;
      });
    this.handling = handling;
    return handling;
  }

  hasOpenCircuit(resistance: number, state: string): boolean {
    return hasOpenCircuit(resistance, state);
  }

  isStimulationCompleted(reading: StatusReading, config: StimulationConfig): boolean {
    return isStimulationCompleted(reading, config);
  }

  withinCurrentVariance(current: number, level: number): boolean {
    return withinCurrentVariance(current, level, this.settings.testAlgo.acceptedVariance);
  }

  async resistanceTestAlgo(
    resistance: number,
    record: StepResistance,
    elapsedTime: number,
    limitReached: boolean,
    nextCurrent?: number,
  ): Promise<void> {
    if (!this.config) return;
    const action = decideTestStep(resistance, record, limitReached, this.config.current, nextCurrent);
    if (action.kind === 'hold') return;
    log(action.line);
    if (action.kind === 'contactError') {
      await this.resistanceError(elapsedTime);
      return;
    }
    // The test steps' own currents come from the settings; the running current must be one the user could set.
    const testStep = action.current === nextCurrent;
    if (!testStep && !this.offersCurrent(action.current)) {
      log(`updateCurrent: ${action.current} is outside the offered currents`);
      return;
    }
    if (!testStep) this.go({ type: 'raised' });
    await super.updateCurrent(action.current);
  }

  // The procedure ends as the stop is asked for, whatever its exchange gives; the time done is the best
  // the readings tell.
  async resistanceError(elapsedTime: number): Promise<true> {
    this.endRun({ type: 'contactError' });
    const { run } = this.state;
    const from = await this.stopAndNote('resistanceError');
    const done = Math.max(elapsedTime, await this.elapsedAtStop(from));
    // A reset while the stop was on its way ended the session: there is nothing left to report.
    if (run !== this.state.run) return true;
    this.go({ type: 'counted', seconds: done });
    headsetResistanceError(done, this.dispatch);
    return true;
  }

  // The user's current becomes the running current, so level matching and the running check follow it.
  // Nothing is sent to a session that is paused, ended or not started, nor a current the user could not set.
  // While the contact test has not yet raised the current, the choice is only kept: the test ends at it, and
  // the current never leaves the test step before the contact has been found good enough.
  async updateCurrent(current: number): Promise<boolean> {
    if (!this.offersCurrent(current)) throw new RangeError(`${current} is outside the offered currents`);
    // Nor while a pause is sending its stop.
    if (!this.started || this.paused || this.completed || this.state.asked.to === 'pause')
      throw new Error(`No current change while no stimulation runs: ${current}`);
    const { asked } = this.state;
    if (!this.resistanceTestFinished && !(asked.to === 'run' && asked.raised)) {
      log(`updateCurrent: ${current} kept for the end of the contact test`);
      if (this.config) this.config = { ...this.config, current };
      return true;
    }
    let done: boolean;
    try {
      done = await super.updateCurrent(current);
    } catch (error) {
      log(`updateCurrent: ${current} not confirmed, the readings tell the current that runs`);
      this.go({ type: 'currentUnconfirmed', current });
      throw error;
    }
    this.go({ type: 'currentSettled' });
    if (this.config) this.config = { ...this.config, current };
    return done;
  }

  // A steady reading at the current of an unconfirmed change: the headset runs at it, so the procedure, the
  // session and its record follow.
  private learnCurrent(reading: StatusReading): void {
    const asked = this.state.unconfirmedCurrent;
    if (asked === undefined || !this.config || reading.state !== ResponseCommandStates.STIMULI) return;
    if (
      !this.withinCurrentVariance(reading.current, asked) ||
      this.withinCurrentVariance(reading.current, this.config.current)
    )
      return;
    log(`The headset runs at ${asked}, not ${this.config.current}: the running current follows it`);
    this.go({ type: 'currentSettled' });
    this.config = { ...this.config, current: asked };
    headsetChangeCurrent(asked, this.dispatch);
  }

  // A forced stop ends the procedure as every stop does: the ramp-down it asks for is never raised again.
  // A pause asked later still counts the run's time.
  stop(force = false): Promise<boolean> {
    if (!force) return super.stop(force);
    // A resume whose run has not started yet never starts it; the session stays paused rather than resuming.
    if (!this.completed && !this.dropResume({ type: 'forceStop' })) this.endRun({ type: 'forceStop' });
    return super.stop(force).finally(() => this.go({ type: 'forceStopSent' }));
  }

  resetStimulation(): void {
    this.endRun({ type: 'reset' });
  }

  // Once the stop is asked for, the procedure has ended, whatever the stop's exchange gives. The time done
  // comes from the best reading: the latest good one at or after the stop, or else an upper bound.
  // A stop asked again (the headset still delivering) adds the seconds the run went on meanwhile.
  async pauseStimulation(): Promise<true> {
    this.go({ type: 'pauseAsked' });
    // A reading in hand may itself be stopping the run; its outcome stands and is not counted twice.
    await this.handling;
    const endedAlready = this.paused || this.completed;
    // Ended already, no procedure outlives a stop asked again (one taken up on a headset found delivering in a
    // paused session would act on the readings of the next resume's waits); the run, and a pause still counting
    // its time, are left alone.
    if (endedAlready) this.go({ type: 'unwatch' });
    else this.endRun({ type: 'pauseSettled' });
    const { run } = this.state;
    const askedAt = platform.clock.now();
    let failure: unknown;
    let stoppedAt = askedAt;
    await this.stop().then(
      () => {
        stoppedAt = platform.clock.now();
      },
      (error: unknown) => {
        failure = error;
      },
    );
    if (!this.completed) {
      const done = await this.elapsedAtStop(stoppedAt);
      // A reset meanwhile (the screen closed) or a new run: the time belongs to nobody now. A dropped link
      // ended the run too, but the time done still belongs to the session.
      if ((run === this.state.run || this.state.linkGone) && this.paused) {
        const { counted } = this.state.seen;
        const added = done - (endedAlready ? (counted ?? done) : 0);
        this.go({ type: 'counted', seconds: Math.max(done, counted ?? 0) });
        if (!endedAlready || added > 0) headsetPaused(Math.max(0, added), this.dispatch);
      }
    }
    if (failure !== undefined) throw failure;
    return true;
  }

  // Sends the stop; gives the time from which a reading shows the stopped run: when the stop's exchange
  // ended, or when it was asked for if the exchange failed (a stop asked again then adds what went on).
  private async stopAndNote(what: string): Promise<number> {
    const askedAt = platform.clock.now();
    try {
      await this.stop();
      return platform.clock.now();
    } catch (error) {
      log(`${what}: ${errorText(error)}`);
      return askedAt;
    }
  }

  // The elapsed seconds of the present run when it stopped: a good reading taken from `since` (read now when
  // none has come), or else the last good one plus the seconds since it, which the run cannot have exceeded.
  private async elapsedAtStop(since: number): Promise<number> {
    if (!this.state.seen.elapsed || this.state.seen.elapsed.at < since)
      await this.getState().catch((error: unknown) => log(`Reading after the stop: ${errorText(error)}`));
    const { elapsed: seen, sentAt } = this.state.seen;
    if (seen && seen.at >= since) return this.wholeSecondsRun(seen.value, since);
    if (seen) return seen.value + secondsSince(seen.at);
    return sentAt === undefined ? 0 : secondsSince(sentAt);
  }

  // The headset's elapsed field counts whole seconds, so a run it shows at `field` lasted up to a second more:
  // counted at the next second unless the phone's own clock, from the run's configuration to `until`, shows it
  // cannot have. Counted so, the runs of a session never add up past its programme.
  private wholeSecondsRun(field: number, until: number): number {
    const sent = this.state.seen.sentAt;
    if (sent !== undefined && (until - sent) / 1000 <= field) return field;
    return field + 1;
  }

  // A current the user could not set is refused; a session with no time left is complete, and nothing is sent.
  async resumeStimulation(current: number, pausedAt: number): Promise<true> {
    if (!this.offersCurrent(current)) throw new RangeError(`${current} is outside the offered currents`);
    const { duration } = this.stimulation.config;
    if (!Number.isFinite(pausedAt) || pausedAt < 0)
      throw new RangeError(`Time done must be a number of seconds from 0, not ${pausedAt}`);
    const left = duration - Math.ceil(pausedAt);
    if (left <= 0) {
      log(`Nothing left to resume: ${pausedAt} of ${duration} s done`);
      this.go({ type: 'resumeCompleted' });
      headsetCompleted(this.dispatch);
      return true;
    }
    this.config = { ...this.stimulation.config, current };
    const run = { ...this.config, duration: left, current };
    const from = this.go({ type: 'resumeAsked' }).run;
    headsetResumed(this.dispatch);
    // Nothing was started: the session stays paused (no longer resuming), and a later pause does not count the
    // old run again.
    const stayPaused = () => {
      this.go({ type: 'resumeDropped' });
      headsetPaused(0, this.dispatch);
    };
    // A reset or pause during the waits ended the session: the headset must not be started after it. A dropped
    // link ends the waits too, and the session then waits, paused, for the next link.
    const ended = () => {
      if (from === this.state.run) return false;
      if (this.state.linkGone) stayPaused();
      return true;
    };
    try {
      await this.cancelError();
      if (ended()) return true;
      await this.reset();
      if (ended()) return true;
    } catch (error) {
      if (!ended()) stayPaused();
      throw error;
    }
    await this.wait(RESUME_SETTLE_MS);
    if (ended()) return true;
    // Its command layer given up meanwhile (a failed poll): nothing would watch the run, so none is started, and
    // the session stays paused for the layer that takes over.
    if (this.givenUp) {
      log('resumeStimulation: the command layer was given up before its run started; the session stays paused');
      stayPaused();
      return true;
    }
    // A current chosen during the waits is the one the run's contact test ends at.
    await this.startStimulationAlgo({ ...run, current: this.config?.current ?? current });
    return true;
  }

  // Adopts a stimulation the headset kept running: its present run is at the user's current and
  // lasts what was left of the programme when it began.
  // It is watched from now on, whatever the check at connection saw.
  continueExistingStimulation(selectedCurrent: number, pausedAt: number): true {
    const { selected } = this.store.getState().stimulations;
    if (selected) this.stimulation = selected;
    if (!this.offersCurrent(selectedCurrent))
      throw new RangeError(`${selectedCurrent} is outside the offered currents`);
    this.config = presentRun(this.stimulation.config, selectedCurrent, pausedAt);
    this.go({ type: 'adopted' });
    headsetContinuePreviousStimulation(this.dispatch, selectedCurrent, pausedAt);
    this.startResistanceAlgo();
    return true;
  }

  // A stimulation this object did not start: watched against the run the phone's session record describes,
  // whichever programme the screen was opened with, or with the safety checks alone when the record is
  // missing or fails its checks.
  private async watchFound(reading: StatusReading): Promise<void> {
    if (this.started) return;
    this.go({ type: 'found' });
    const record = await loadSession().catch((error: unknown) => {
      log(`checkStimulationRunning: ${errorText(error)}`);
      return null;
    });
    const { stimulations, headset } = this.store.getState();
    const check = record && checkSessionRecord(record, stimulations.stimulations, headset ?? OFFERED_CURRENTS);
    if (record && check?.ok) {
      this.config = presentRun(check.programme.config, record.selectedCurrent, record.pausedAt);
    } else {
      log(
        `Stimulation found running (${reading.state}), watched for safety only: ${
          record ? (check && !check.ok ? check.reason : '') : 'no session record'
        }`,
      );
      this.config = { ...this.stimulation.config, duration: Number.POSITIVE_INFINITY };
    }
    this.go({ type: 'foundChecked', watchOnly: !check?.ok });
    this.startResistanceAlgo();
  }

  // Every status reading, as the procedure's state expects it. A reading that shows current flowing while this
  // object was told nothing is a stimulation to watch. After a stop no later command undoes (completion, forced
  // stop), a reading that still shows current flowing (the stop's write failed, or the headset's run was longer
  // than the phone knew) has the stop sent again. While the procedure watches, it decides on the reading.
  private onReading(reading: StatusReading): void {
    const delivering =
      reading.state === ResponseCommandStates.STIMULI || reading.state === ResponseCommandStates.RAMP_UP;
    const { expected } = this.state;
    if (expected.of === 'stopped' && delivering && !expected.again) {
      this.go({ type: 'stopAgain', under: true });
      log('Stopped, and the headset still delivers current: stopping again');
      super
        .stop(expected.force)
        .catch((error: unknown) => log(`stop: ${errorText(error)}`))
        .finally(() => this.go({ type: 'stopAgain', under: false }));
    } else if (expected.of === 'found' && delivering)
      this.watchFound(reading).catch((error: unknown) => log(`checkStimulationRunning: ${errorText(error)}`));
    else if (expected.of === 'watch') void this.resistanceAlgo(reading);
  }

  private finishResistanceTest(): void {
    this.go({ type: 'testFinished' });
    headsetResistanceTestFinished(true, this.dispatch);
  }

  private async actOnReading(reading: StatusReading): Promise<void> {
    if (!deciding(this.state) || !this.config) return;
    // No decision on a value nobody has read yet.
    if (![reading.elapsedTime, reading.current, reading.resistance].every(Number.isFinite)) return;
    const watchOnly = this.state.asked.to === 'run' && this.state.asked.watchOnly;
    if (this.resistanceTestFinished && !watchOnly) this.learnCurrent(reading);
    // Watched for safety only: every reading is taken at the running current, and there is no completion.
    const config = watchOnly ? { ...this.config, current: reading.current } : this.config;
    const decision = decideReading(reading, this, config, this.settings);
    if (decision.kind === 'completed') {
      this.endRun({ type: 'completed' });
      headsetCompleted(this.dispatch);
      try {
        await this.stop();
      } finally {
        this.go({ type: 'completionStopSent' });
      }
      return;
    }
    decision.lines.forEach((line) => platform.log.log(line, 'debug'));
    if (decision.kind === 'openCircuit') {
      log(LOG_OPEN_CIRCUIT);
      await this.resistanceError(reading.elapsedTime);
      return;
    }
    if (decision.phase !== null) this.setStepConfig(decision.phase);
    const { short } = this.go({ type: 'reading', short: decision.short, current: reading.current });
    const { action } = decision;
    if (short.readings >= SHORT_READINGS_LIMIT && action.kind !== 'contactError') {
      log(LOG_CURRENT_SHORT);
      await this.resistanceError(reading.elapsedTime);
    } else if (action.kind === 'contactError') {
      log(action.line);
      await this.resistanceError(reading.elapsedTime);
    } else if (action.kind === 'testStep') {
      const { resistance, limitReached, nextCurrent } = action;
      await this.resistanceTestAlgo(reading.resistance, resistance, reading.elapsedTime, limitReached, nextCurrent);
    }
    this.step += 1;
  }
}
