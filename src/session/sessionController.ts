// The controller of one stimulation screen: holds the connection, runs the evaluation after every change of
// its inputs, logs the session's exchanges, and gives the screens their operations.
import type { SettingsState } from '../account/settingsSlice';
import { selectStimulation, type StimulationsState } from '../account/stimulationsSlice';
import type { StimulationProgram } from '../account/stimulationTypes';
import { getHeadsetManager, type HeadsetManager } from '../headset/HeadsetManager';
import type { ConnectionController } from '../headset/connectionController';
import { errorText } from '../headset/headsetLink';
import { shouldTrackReadResponse, type StatusReading } from '../headset/protocol';
import { platform, type TimerHandle } from '../platform';
import { createSummaryTracker } from '../records/summaryTracker';
import { eventSession, headsetContinueSession, headsetErrorSession, headsetStartSession } from '../records/usageLog';
import { initialControllerState, Screen, type ControllerState } from './controllerTypes';
import { createDoseGuard, DOSE_REACHED_TITLE, doseReachedText, doseUnknownText, type DoseView } from './doseGuard';
import { evaluate, type EvaluationEffect, type EvaluationInput } from './evaluation';
import type { Headset } from './Headset';
import { createHeadsetConnection } from './headsetConnection';
import {
  headsetChangeCurrent,
  headsetClosed,
  headsetPause,
  headsetProgress,
  headsetRemainingTime,
  headsetResistanceTestFinished,
  headsetShowLostConnection,
  headsetShowResistanceError,
  headsetUnsustainableBattery,
  headsetUpdateRSSI,
} from './headsetActions';
import type { HeadsetDeviceStatus, HeadsetDispatch, HeadsetSession, HeadsetState } from './headsetTypes';
import { loadSession } from '../account/localSessionRecord';
import {
  afterLostConnection,
  checkSessionRecord,
  dialogOnLeaving,
  isSelectableCurrent,
  mustStopDelivering,
  refuseRawCommand,
} from './sessionDecisions';

export const SIGNAL_STRENGTH_MS = 3000;
export const CONNECTION_PROBLEM_TITLE = 'Error';
export const CONNECTION_PROBLEM_TEXT =
  'The app has a problem connecting to your headset. Please turn your headset off and back on.';
export const PROGRAMME_CURRENT_TEXT = (current: number, limits: { currentMin: number; currentMax: number }) =>
  `This programme runs at ${(current / 100).toFixed(2)} mA, outside the currents the app offers ` +
  `(${limits.currentMin.toFixed(1)} to ${limits.currentMax.toFixed(1)} mA), so it cannot be started. ` +
  'Please choose another programme.';
export const FOUND_STIMULATION_UNREACHABLE_TEXT =
  'The headset cannot be reached, so its stimulation cannot be continued now. If it is still running when the ' +
  'headset is back, you will be asked again.';
export const FOUND_STIMULATION_STOPPED_TEXT =
  'The stimulation on your headset has stopped, so it cannot be continued. You can start a new session.';
export const SESSION_RECORD_TEXT =
  'The stimulation running on your headset cannot be continued: the phone has no valid record of it. ' +
  'Please end it.';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}
// React Native's Alert.alert has this shape; tests pass a recorder.
export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface SessionStoreState {
  headset: HeadsetState;
  settings: SettingsState;
  stimulations: StimulationsState;
}

export interface SessionStore {
  dispatch: HeadsetDispatch;
  getState(): SessionStoreState;
  subscribe(listener: () => void): () => void;
}

export interface SessionControllerOptions {
  store: SessionStore;
  // Closes the stimulation screen.
  close: () => void;
  // Selects the catalogue's programme with that key and then runs `then`; does nothing for an unknown key.
  selectProgramme: (key: string, then: () => void) => void;
  alert: AlertFunction;
  manager?: HeadsetManager;
}

// What the screens show: the controller's state and the slice's reading, session and device records.
export type SessionView = Omit<ControllerState, 'lostConnection' | 'prevReady' | 'loggedErrors' | 'stopAsked'> & {
  headset: StatusReading;
  session: HeadsetSession;
  device: HeadsetDeviceStatus;
  // Today's stimulation: what is left, for the start view.
  dose: DoseView;
};

export interface SessionOperations {
  scanAndConnect(): Promise<void>;
  startHeadset(): Promise<void>;
  handleResumePause(closeAfterPause?: boolean): void;
  pauseHeadset(): Promise<unknown>;
  resumeHeadset(): Promise<unknown>;
  forceStopHeadset(): Promise<unknown>;
  resetHeadset(): void;
  forceHeadsetEnding(): void;
  updateHeadsetCurrent(current: number): void;
  getHeadsetVersion(): number;
  sendCommand(text: string): Promise<string | undefined>;
  setForceEndingSession(flag: boolean): void;
  // What the screen shows failed: a session under way is ended, its headset ramped down and watched until it
  // has stopped.
  screenFailed(reason: string): void;
  handleWhenUserForceStopping(): void;
  handleFinishRunningSession(): void;
  handleContinueRunningSession(): void;
  handleFinishStoppedSession(): void;
  handleContinueStoppedSession(): void;
  handleContinueExistingPreviousSession(): Promise<void>;
  handleFinishExistingPreviousSession(): void;
  handleOnHideLostConnectionPopup(): void;
  shouldUpgradeHeadset(): Promise<boolean>;
  shouldRechargeHeadset(): boolean;
}

export interface SessionController extends SessionOperations {
  readonly connection: ConnectionController<Headset>;
  readonly disposed: boolean;
  getSnapshot(): SessionView;
  subscribe(listener: () => void): () => void;
  // The screen went away: every timer, scan and subscription of this session ends.
  dispose(): void;
}

interface Watched {
  writeCommand: string | null | undefined;
  readResponse: string | null | undefined;
  sessionID: string | null;
  enabled: boolean;
}

const logFailure = (what: string) => (error: unknown) => platform.log.log(`${what}: ${errorText(error)}`);

export function createSessionController(options: SessionControllerOptions): SessionController {
  const { store, close, selectProgramme, alert } = options;
  const { dispatch } = store;
  const manager = options.manager ?? getHeadsetManager();
  const listeners = new Set<() => void>();
  let state: ControllerState = initialControllerState;
  let disposed = false;
  let scheduled = false;
  let rssiBusy = false;
  let snapshot: SessionView | null = null;
  let snapshotOf: ControllerState | null = null;
  let watched: Watched = { writeCommand: null, readResponse: null, sessionID: null, enabled: false };
  // The latest reading when the last pause asked of the held headset ended; null while none has ended.
  let pauseEndedAt: StatusReading | null = null;
  // The pause under way: a resume waits for it, so that it starts from the time that pause counted.
  let pausing: Promise<unknown> | null = null;

  const slice = () => store.getState().headset;
  const held = (): Headset | undefined => connection.headset;
  const dose = createDoseGuard(store, () => {
    if (!disposed) changed();
  });
  const selectedDuration = () => store.getState().stimulations.selected?.config.duration ?? null;

  // The selected programme shortened to the seconds the day's limit leaves its session (never lengthened past the
  // catalogue's programme), for the held headset and the screens alike. Gives the session's allowed seconds, or
  // null when no limit applies (no account, or no programme).
  const limitSession = (done: number, key?: string | null): number | null => {
    const { selected, stimulations } = store.getState().stimulations;
    if (!selected) return null;
    const programme = stimulations.find((entry) => entry.key === selected.key) ?? selected;
    const offer = dose.offer(programme.config.duration, key);
    if (!offer) return null;
    const allowed = offer.kind === 'none' ? 0 : offer.duration;
    // Nothing done and nothing left: there is no session to shorten.
    if (allowed === 0 && done <= 0) return 0;
    const duration = Math.max(1, Math.min(programme.config.duration, Math.max(allowed, Math.ceil(done))));
    if (duration !== selected.config.duration) {
      const limited: StimulationProgram = { ...selected, config: { ...selected.config, duration } };
      selectStimulation(store.dispatch as Parameters<typeof selectStimulation>[0], limited);
      const headset = held();
      if (headset) headset.stimulation = limited;
    }
    return allowed;
  };
  // A stimulation found running (not taken up yet) that a session of this phone left: it runs, and is watched,
  // no longer than the day's limit leaves that session, so a run the limit shortened ends as a completion.
  const limitFoundRun = () => {
    const headset = held();
    const record = dose.leftover();
    if (!headset?.config || !record || slice().session.running || !Number.isFinite(headset.config.duration)) return;
    const programme = store.getState().stimulations.stimulations.find((entry) => entry.key === record.sessionKey);
    const offer = programme && dose.offer(programme.config.duration, record.sessionID);
    if (!offer) return;
    const duration = Math.max(0, (offer.kind === 'none' ? 0 : offer.duration) - record.pausedAt);
    if (headset.config.duration > duration) headset.config = { ...headset.config, duration };
  };

  const alertDoseReached = () => {
    const view = dose.view();
    const limit = view.status === 'ready' ? view.limit : 0;
    alert(
      DOSE_REACHED_TITLE,
      view.status === 'ready' && view.damaged ? doseUnknownText(limit) : doseReachedText(limit),
      [{ text: 'OK' }],
    );
  };

  const setState = (change: Partial<ControllerState>) => {
    const next = { ...state, ...change };
    if ((Object.keys(change) as (keyof ControllerState)[]).every((key) => next[key] === state[key])) return;
    state = next;
    changed();
  };

  const changed = () => {
    for (const listener of listeners) listener();
    schedule();
  };

  // Changes made in one go are evaluated once, after they have all been made.
  const schedule = () => {
    if (scheduled || disposed) return;
    scheduled = true;
    void Promise.resolve().then(() => {
      scheduled = false;
      if (!disposed) runEvaluation();
    });
  };

  const evaluationInput = (): EvaluationInput => {
    const { headset: h, settings, stimulations } = store.getState();
    return {
      duration: stimulations.selected ? stimulations.selected.config.duration : null,
      minimumDuring: settings.settings.battery.minimumDuring,
      headsetHeld: held() !== undefined,
      headset: h.headset,
      prevHeadset: h.prevHeadset,
      session: h.session,
      prevSession: h.prevSession,
      bluetoothOff: h.device.bluetoothOff,
      prevBluetoothOff: h.prevDevice?.bluetoothOff ?? false,
      connectedAndReady: h.connectedAndReady,
      unsustainableBattery: h.unsustainableBattery,
      remainingTime: h.remainingTime,
      progress: h.progress,
      sessionID: h.tracking.sessionID,
      errorType: h.tracking.errorType,
      lostConnectionShown: h.issue.lostConnection,
      resistanceErrorShown: h.issue.resistanceError,
    };
  };

  const apply = (effect: EvaluationEffect) => {
    switch (effect.type) {
      case 'remainingTime':
        return headsetRemainingTime(effect.seconds, dispatch);
      case 'progress':
        return headsetProgress(effect.percent, dispatch);
      case 'forceHeadsetEnding':
        return operations.forceHeadsetEnding();
      case 'unsustainableBattery':
        headsetUnsustainableBattery(effect.flag, dispatch);
        // A battery that cannot sustain the session ends it now: the ramp-down starts when the battery is found
        // critical, so the dialog that says the session has ended is true while the user reads it.
        if (effect.flag && !slice().session.paused) pause();
        return;
      case 'showLostConnection':
        return headsetShowLostConnection(effect.flag, dispatch);
      case 'showResistanceError':
        return headsetShowResistanceError(true, dispatch);
      case 'logError':
        return headsetErrorSession(effect.sessionID, effect.kind, dispatch);
    }
  };

  const runEvaluation = () => {
    const result = evaluate(evaluationInput(), state);
    if (result.controller !== state) {
      const found = !state.showPreviousRunningStimulationPopup && result.controller.showPreviousRunningStimulationPopup;
      state = result.controller;
      if (found) checkFoundRecord();
      changed();
    }
    for (const effect of result.effects) if (!disposed) apply(effect);
    if (!disposed) limitFoundRun();
    if (!disposed) stopIfDelivering();
  };

  // A headset found again after a lost link never got the pause; and a reading taken after a pause has ended
  // that still shows the current flowing means its ramp-down never arrived (a write the link could not make,
  // which it does not report). Either way the pause is asked again, so a session shown paused or ending is
  // never left stimulating.
  const stopIfDelivering = () => {
    const { headset, session } = slice();
    // An end asked while a resume waits to start its run: the run is never started.
    if (state.forceEndingSession && session.resuming && held()?.cancelResume()) return;
    // A contact error has sent its own ramp-down before it is reported: it counts as a pause that has ended.
    if (session.resistanceError && !session.resuming && !state.stopAsked) {
      pauseEndedAt = headset;
      return setState({ stopAsked: true });
    }
    const unanswered = pauseEndedAt !== null && pauseEndedAt !== headset;
    if (!held() || (state.stopAsked && !unanswered)) return;
    if (!mustStopDelivering({ state: headset.state, forceEndingSession: state.forceEndingSession, session })) return;
    pause();
  };

  const pause = () => {
    pauseEndedAt = null;
    setState({ stopAsked: true });
    headsetPause(true, dispatch);
    const done = operations
      .pauseHeadset()
      .catch(logFailure('pauseStimulation'))
      .finally(() => {
        if (pausing === done) pausing = null;
        if (!disposed) pauseEndedAt = slice().headset;
      });
    pausing = done;
  };

  // The found dialog offers to resume only a stimulation whose record the phone holds and can adopt.
  const checkFoundRecord = () => {
    state = { ...state, foundRecordUsable: null };
    void loadSession()
      .catch((error: unknown) => {
        logFailure('Loading the session record')(error);
        return null;
      })
      .then((record) => {
        if (disposed) return;
        const { stimulations, headset: limits } = store.getState();
        setState({
          foundRecordUsable: record !== null && checkSessionRecord(record, stimulations.stimulations, limits).ok,
        });
      });
  };

  // Each command and reply of a tracked session becomes an event of the usage log.
  const watchEvents = ({ writeCommand, readResponse, tracking }: HeadsetState) => {
    const { sessionID, enabled } = tracking;
    const trackingChanged = sessionID !== watched.sessionID || enabled !== watched.enabled;
    const record = (command?: string, reply?: string) => {
      if (sessionID !== null) eventSession(sessionID, command, reply).catch(logFailure('Usage event'));
    };
    if (enabled && (trackingChanged || writeCommand !== watched.writeCommand) && writeCommand) record(writeCommand);
    if (
      enabled &&
      (trackingChanged || readResponse !== watched.readResponse) &&
      readResponse &&
      shouldTrackReadResponse(readResponse)
    )
      record(undefined, readResponse);
    watched = { writeCommand, readResponse, sessionID, enabled };
  };

  // The session's summary follows what the headset reports; `ending` once the user ends it or the screen goes.
  const summary = createSummaryTracker();
  const watchSummary = (ending: boolean) => {
    const { headset, session, tracking, beforeCrowdscience } = slice();
    const { selected } = store.getState().stimulations;
    if (!selected) return;
    summary.observe({
      sessionID: tracking.sessionID,
      sessionName: selected.key,
      before: beforeCrowdscience,
      duration: selected.config.duration,
      reading: headset,
      session,
      errorType: tracking.errorType,
      ending: ending || state.forceEndingSession,
    });
  };

  let lastSlice: HeadsetState | null = null;
  const onStoreChange = () => {
    if (disposed) return;
    const current = slice();
    if (current === lastSlice) return schedule();
    lastSlice = current;
    watchEvents(current);
    watchSummary(false);
    dose.observe(selectedDuration());
    for (const listener of listeners) listener();
    schedule();
  };

  const unsubscribe = store.subscribe(onStoreChange);

  const readSignalStrength = () => {
    const headset = held();
    if (!slice().connectedAndReady || !headset || rssiBusy) return;
    rssiBusy = true;
    manager
      .scanRSSI(headset.read_char.deviceID)
      .then((rssi) => {
        if (!disposed) headsetUpdateRSSI(rssi ?? 0, dispatch);
      })
      .catch(logFailure('Signal strength'))
      .finally(() => {
        rssiBusy = false;
      });
  };
  const signalTimer: TimerHandle = platform.clock.setInterval(readSignalStrength, SIGNAL_STRENGTH_MS);

  const operations: SessionOperations = {
    scanAndConnect: () => connection.scanAndConnect(),

    async startHeadset() {
      const headset = held();
      if (!headset) {
        alert(CONNECTION_PROBLEM_TITLE, CONNECTION_PROBLEM_TEXT, [{ text: 'OK' }]);
        return;
      }
      // A second press before the start view has gone (or over a session under way) starts nothing more.
      if (state.startingSession || slice().session.running) {
        platform.log.log('startStimulation: a session is already starting or running');
        return;
      }
      const { selected } = store.getState().stimulations;
      // A programme whose current the user could not set by hand is not run.
      if (selected && !isSelectableCurrent(selected.config.current, slice())) {
        platform.log.log(
          `startStimulation: ${selected.key} runs at ${selected.config.current}, outside the offered currents`,
        );
        alert(CONNECTION_PROBLEM_TITLE, PROGRAMME_CURRENT_TEXT(selected.config.current, slice()), [{ text: 'OK' }]);
        return;
      }
      // Today's count decides what this session may run for: a programme longer than what is left runs for what
      // is left (the start view has said so), and none runs once nothing is left.
      // Read again now: another tab of the browser may have stimulated since the count was read. The start is
      // under way from here, so a second press during the read starts nothing more.
      setState({ startingSession: true });
      // A count that cannot be read again leaves the one read when the start view opened.
      await dose.refresh().catch(logFailure('startStimulation: reading the day count again'));
      const stopsHere = () => {
        if (!disposed) setState({ startingSession: false });
      };
      if (disposed || held() !== headset) return stopsHere();
      if (limitSession(0) === 0) {
        platform.log.log("startStimulation: today's stimulation limit is reached");
        alertDoseReached();
        return stopsHere();
      }
      // The start view waits for the headset's start, not for the usage record, whose writes may never settle.
      void headset
        .startStimulation()
        .catch(logFailure('startStimulation'))
        .finally(() => {
          if (!disposed) setState({ startingSession: false });
        });
      try {
        if (selected)
          await headsetStartSession(selected.key, operations.getHeadsetVersion(), slice().device.serial, dispatch);
      } finally {
        if (!disposed) setState({ startingSession: false });
      }
    },

    handleResumePause(closeAfterPause = false) {
      if (slice().session.paused) {
        // A battery that cannot sustain a session, or a session the user is ending, is not started again
        // (the battery dialog runs this action to pause, whatever the session is doing).
        if (slice().unsustainableBattery || state.forceEndingSession) {
          platform.log.log('resumeStimulation: not resumed, the session is ending or its battery is too low');
          return;
        }
        pauseEndedAt = null;
        setState({ stopAsked: false });
        operations.resumeHeadset().catch(logFailure('resumeStimulation'));
        return;
      }
      setState({ closeModalAfterPause: closeAfterPause });
      pause();
    },

    pauseHeadset: async () => held()?.pauseStimulation(),

    async resumeHeadset() {
      // A pause asked again meanwhile (the headset still delivering) is waited for too.
      while (pausing) await pausing;
      if (disposed) return undefined;
      const { selectedCurrent, pausedAt } = slice().session;
      // The rest of the session never runs past what the day's limit leaves it: with nothing left, the resume
      // completes the session at once.
      const allowed = limitSession(pausedAt);
      if (allowed !== null && allowed <= pausedAt) alertDoseReached();
      return held()?.resumeStimulation(selectedCurrent, pausedAt);
    },

    forceStopHeadset: async () => held()?.stop(true),

    resetHeadset: () => held()?.resetStimulation(),

    forceHeadsetEnding() {
      operations.resetHeadset();
      setState({ closeModalAfterPause: false });
      close();
    },

    updateHeadsetCurrent(current) {
      // The session's current is the user's; one outside the offered range never reaches the headset or the record.
      if (!isSelectableCurrent(current, slice())) {
        platform.log.log(`updateCurrent: ${current} is outside the offered currents`);
        return;
      }
      // Paused or ending, the headset is sent nothing; a resume starts at the chosen current. With no session
      // (before START, or a stimulation found running and not adopted) nothing changes: the session record
      // may be that found stimulation's.
      const { session } = slice();
      if (!session.running && !session.paused) {
        platform.log.log(`updateCurrent: ${current} chosen with no session`);
        return;
      }
      // A resume under way takes the choice for the contact test of its run.
      const stopped = (session.paused && !session.resuming) || session.completed || state.forceEndingSession;
      const headset = stopped ? undefined : held();
      if (!headset) return headsetChangeCurrent(current, dispatch);
      // Sent: the session and its record take the current once the headset has it, so that a failed change
      // leaves them at the current that runs (which a later adoption or the contact figures rely on).
      headset
        .updateCurrent(current)
        .then(() => {
          if (!disposed) headsetChangeCurrent(current, dispatch);
        })
        .catch(logFailure('updateCurrent'));
    },

    getHeadsetVersion: () => held()?.version ?? 0,

    async sendCommand(text) {
      const headset = held();
      if (!headset) return undefined;
      const refusal = refuseRawCommand(text, { limits: slice(), session: slice().session });
      if (refusal) throw new RangeError(`Command ${JSON.stringify(text)} refused: ${refusal}`);
      return headset.request(text);
    },

    setForceEndingSession: (flag) => setState({ forceEndingSession: flag }),

    screenFailed(reason) {
      if (disposed) return;
      const { session, headset } = slice();
      const underWay = session.running || session.paused || headset.state === '4' || headset.state === '5';
      platform.log.log(
        `The stimulation screen failed: ${reason}` + (underWay ? '; the session ends, its headset ramped down' : ''),
      );
      if (!underWay || session.completed) return;
      setState({ forceEndingSession: true });
      stopIfDelivering();
    },

    handleWhenUserForceStopping() {
      const { headset, session } = slice();
      const dialog = dialogOnLeaving({ state: headset.state, pausingSession: state.pausingSession, session });
      if (dialog === 'running') setState({ showRunningStimulationPopup: true });
      else if (dialog === 'stopped') setState({ showStoppedStimulationPopup: true });
    },

    // A session paused since the dialog opened (a contact error, the play/pause button) is ended as it is:
    // the play/pause action would resume it.
    handleFinishRunningSession() {
      if (!slice().session.paused) operations.handleResumePause(false);
      setState({ forceEndingSession: true, showRunningStimulationPopup: false });
    },

    handleContinueRunningSession: () => setState({ showRunningStimulationPopup: false }),

    handleFinishStoppedSession: () => setState({ forceEndingSession: true, showStoppedStimulationPopup: false }),

    handleContinueStoppedSession: () => setState({ showStoppedStimulationPopup: false }),

    async handleContinueExistingPreviousSession() {
      const hadProgramme = store.getState().stimulations.selected !== null;
      // A device store that fails to read counts as no record: the found dialog stays.
      const record = await loadSession().catch((error: unknown) => {
        logFailure('Loading the session record')(error);
        return null;
      });
      if (!record || disposed) return;
      const { stimulations, headset: limits } = store.getState();
      const check = checkSessionRecord(record, stimulations.stimulations, limits);
      if (!check.ok) {
        platform.log.log(`Session record not adopted: ${check.reason}`);
        alert(CONNECTION_PROBLEM_TITLE, SESSION_RECORD_TEXT, [{ text: 'OK' }]);
        return;
      }
      selectProgramme(record.sessionKey, () => {
        const headset = held();
        if (!hadProgramme) return;
        // Switched off and on, or out of reach, while the dialog showed: nothing runs that could be taken up.
        const { state: found } = slice().headset;
        if (!headset || (found !== '4' && found !== '5')) {
          platform.log.log(
            `Found stimulation not adopted: ${headset ? `the headset is in state ${found}` : 'no headset'}`,
          );
          setState({ showPreviousRunningStimulationPopup: false });
          const text = headset ? FOUND_STIMULATION_STOPPED_TEXT : FOUND_STIMULATION_UNREACHABLE_TEXT;
          alert(CONNECTION_PROBLEM_TITLE, text, [{ text: 'OK' }]);
          return;
        }
        // Ended by the user (END of the found dialog, pressed before or during the record's loading) or
        // stopped by a safety check meanwhile: there is nothing to take up, and taking it up would run the
        // procedure over the ramp-down (whose passage through the test step raises the current again).
        if (state.forceEndingSession || slice().session.paused) {
          platform.log.log('Found stimulation not adopted: it has been ended or stopped');
          return;
        }
        if (record.sessionID !== null) headsetContinueSession(record.sessionID, dispatch);
        // The stimulation taken up runs no longer than the day's limit leaves its session; over it already, it
        // completes (and stops) at the next reading.
        const elapsed = slice().headset.elapsedTime;
        const allowed = limitSession(record.pausedAt, record.sessionID);
        if (allowed !== null && allowed <= record.pausedAt + (Number.isFinite(elapsed) ? elapsed : 0))
          alertDoseReached();
        headset.continueExistingStimulation(record.selectedCurrent, record.pausedAt);
        setState({ showPreviousRunningStimulationPopup: false });
      });
    },

    handleFinishExistingPreviousSession() {
      setState({ forceEndingSession: true, showPreviousRunningStimulationPopup: false });
      if (!slice().session.paused) operations.handleResumePause(false);
    },

    handleOnHideLostConnectionPopup() {
      const { headset, session, prevSession, prevHeadset } = slice();
      const { selected } = store.getState().stimulations;
      const outcome = afterLostConnection({
        state: headset.state,
        duration: selected ? selected.config.duration : null,
        session,
        prevSession,
        prevElapsedTime: prevHeadset?.elapsedTime ?? null,
      });
      switch (outcome.kind) {
        case 'pauseUntested':
          headsetResistanceTestFinished(true, dispatch);
          // A headset still delivering current is then paused for real (stopIfDelivering), so the session
          // is not shown paused while the current flows. One that lost its run keeps the seconds it ran.
          if (outcome.lost) headsetClosed(outcome.lost.remaining, outcome.lost.progress, outcome.lost.done, dispatch);
          else headsetPause(true, dispatch);
          setState({ screen: Screen.PAUSED });
          return stopIfDelivering();
        case 'byDistance':
          return setState({ lostConnectionByDistance: true, lostConnectionByHeadsetClosing: false });
        case 'byHeadsetClosing':
          setState({ lostConnectionByHeadsetClosing: true, lostConnectionByDistance: false });
          return headsetClosed(outcome.remaining, outcome.progress, outcome.done, dispatch);
      }
    },

    async shouldUpgradeHeadset() {
      if (!slice().connectedAndReady) return false;
      return (await connection.getFirmwareUpgradeURL()) !== null;
    },

    shouldRechargeHeadset() {
      const { connectedAndReady, headset } = slice();
      const { minimumBefore } = store.getState().settings.settings.battery;
      // An unknown (unreadable) battery is no good battery.
      return connectedAndReady && headset.batteryVoltage !== 0 && !(headset.batteryVoltage > minimumBefore);
    },
  };

  // A newly held headset has been asked nothing yet.
  const onHeadsetChange = () => {
    pauseEndedAt = null;
    state = { ...state, stopAsked: false };
    changed();
  };
  const connection = createHeadsetConnection({ manager, store, onHeadsetChange });
  onStoreChange();

  return {
    ...operations,
    connection,
    get disposed() {
      return disposed;
    },
    // The same object until something shown changes.
    getSnapshot() {
      const { headset, session, device } = slice();
      const doseView = dose.view();
      if (
        snapshot &&
        snapshotOf === state &&
        snapshot.headset === headset &&
        snapshot.session === session &&
        snapshot.device === device &&
        snapshot.dose === doseView
      )
        return snapshot;
      snapshotOf = state;
      snapshot = {
        screen: state.screen,
        startingSession: state.startingSession,
        pausingSession: state.pausingSession,
        forceEndingSession: state.forceEndingSession,
        closeModalAfterPause: state.closeModalAfterPause,
        lostConnectionByHeadsetClosing: state.lostConnectionByHeadsetClosing,
        lostConnectionByDistance: state.lostConnectionByDistance,
        showStoppedStimulationPopup: state.showStoppedStimulationPopup,
        showRunningStimulationPopup: state.showRunningStimulationPopup,
        showPreviousRunningStimulationPopup: state.showPreviousRunningStimulationPopup,
        foundRecordUsable: state.foundRecordUsable,
        headset,
        session,
        device,
        dose: doseView,
      };
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      watchSummary(true);
      unsubscribe();
      dose.observe(selectedDuration());
      dose.close();
      platform.clock.clear(signalTimer);
      listeners.clear();
      // A session paused or ending whose last reading still shows current flowing (its ramp-down write failed,
      // and the next reading that would have sent it again never comes): the ramp-down goes once more before
      // the link is let go. A running session is left running, to be taken up by a later screen.
      const { headset, session } = slice();
      const stopDue = mustStopDelivering({
        state: headset.state,
        forceEndingSession: state.forceEndingSession,
        session,
      });
      connection.close(stopDue ? (held) => held.stop() : undefined);
    },
  };
}
