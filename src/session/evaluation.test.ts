import { initialControllerState, Screen, SessionErrorType, type ControllerState } from './controllerTypes';
import { evaluate, type EvaluationEffect, type EvaluationInput, type SessionFlags } from './evaluation';

const session: SessionFlags = {
  completed: false,
  paused: false,
  running: true,
  resistanceTestFinished: true,
  pausedAt: 0,
  resistanceError: false,
};

const input = (change: Partial<EvaluationInput> = {}): EvaluationInput => ({
  duration: 1800,
  minimumDuring: 310,
  headsetHeld: true,
  headset: { state: '5', elapsedTime: 100, batteryVoltage: 380 },
  prevHeadset: { state: '5', elapsedTime: 99, batteryVoltage: 380 },
  session,
  prevSession: session,
  bluetoothOff: false,
  prevBluetoothOff: false,
  connectedAndReady: true,
  unsustainableBattery: false,
  remainingTime: 1700,
  progress: 6,
  sessionID: 'k1',
  errorType: null,
  lostConnectionShown: false,
  resistanceErrorShown: false,
  ...change,
});

const low = { state: '5', elapsedTime: 100, batteryVoltage: 305 };
const running: ControllerState = { ...initialControllerState, screen: Screen.RUNNING, prevReady: true };

describe('evaluate', () => {
  it('gives remaining time and progress from the elapsed time plus the paused-at time', () => {
    const result = evaluate(
      input({ headset: { state: '5', elapsedTime: 300, batteryVoltage: 380 }, session: { ...session, pausedAt: 600 } }),
      running,
    );
    expect(result.effects).toEqual([
      { type: 'remainingTime', seconds: 900 },
      { type: 'progress', percent: 50 },
    ]);
  });

  it('settles for a programme without duration, whose progress is not a number', () => {
    const idle = { state: '1', elapsedTime: 0, batteryVoltage: 380 };
    expect(evaluate(input({ duration: 0, headset: idle, progress: 0 }), running).effects).toEqual([
      { type: 'remainingTime', seconds: 0 },
      { type: 'progress', percent: Number.NaN },
    ]);
    const stored = input({ duration: 0, headset: idle, remainingTime: 0, progress: Number.NaN });
    expect(evaluate(stored, running).effects).toEqual([]);
  });

  it('leaves time and progress alone while paused, without a programme, or with an unknown elapsed time', () => {
    const paused = { ...session, paused: true, running: false };
    expect(evaluate(input({ session: paused, prevSession: paused, remainingTime: 0 }), running).effects).toEqual([]);
    expect(evaluate(input({ duration: null, remainingTime: 0 }), running).effects).toEqual([]);
    const unknown = { state: '5', elapsedTime: NaN, batteryVoltage: 380 };
    expect(evaluate(input({ headset: unknown }), running).effects).toEqual([]);
  });

  it.each<[string, Partial<EvaluationInput>, EvaluationEffect[]]>([
    [
      '305 while stimulating is critical',
      { headset: { state: '5', elapsedTime: 100, batteryVoltage: 305 } },
      [{ type: 'unsustainableBattery', flag: true }],
    ],
    [
      'a reading of 0 never counts as low',
      {
        headset: { state: '5', elapsedTime: 100, batteryVoltage: 0 },
        unsustainableBattery: true,
        errorType: SessionErrorType.BATTERY,
      },
      [{ type: 'unsustainableBattery', flag: false }],
    ],
    [
      'not checked during the contact test',
      {
        headset: { state: '5', elapsedTime: 100, batteryVoltage: 305 },
        session: { ...session, resistanceTestFinished: false },
      },
      [],
    ],
    ['not checked while ramping down', { headset: { state: '6', elapsedTime: 100, batteryVoltage: 305 } }, []],
    [
      'two unknown readings in a row are no good battery',
      {
        headset: { state: '5', elapsedTime: 100, batteryVoltage: NaN },
        prevHeadset: { state: '5', elapsedTime: 99, batteryVoltage: NaN },
      },
      [{ type: 'unsustainableBattery', flag: true }],
    ],
    ['one unknown reading changes nothing', { headset: { state: '5', elapsedTime: 100, batteryVoltage: NaN } }, []],
    [
      'one unknown reading keeps a raised flag',
      {
        unsustainableBattery: true,
        errorType: SessionErrorType.BATTERY,
        headset: { state: '5', elapsedTime: 100, batteryVoltage: NaN },
      },
      [],
    ],
  ])('battery: %s', (_name, change, effects) => {
    expect(evaluate(input(change), running).effects).toEqual(effects);
  });

  it('logs a critical battery once while it lasts', () => {
    const first = evaluate(input({ unsustainableBattery: true, headset: low }), running);
    expect(first.effects).toEqual([{ type: 'logError', sessionID: 'k1', kind: SessionErrorType.BATTERY }]);
    const again = evaluate(
      input({ unsustainableBattery: true, headset: low, errorType: SessionErrorType.BATTERY }),
      first.controller,
    );
    expect(again.effects).toEqual([]);
  });

  it('reports a lost link once, logs it, and clears it when the link is back', () => {
    const lost = evaluate(input({ connectedAndReady: false }), running);
    expect(lost.effects).toEqual([
      { type: 'showLostConnection', flag: true },
      { type: 'logError', sessionID: 'k1', kind: SessionErrorType.BLUETOOTH },
    ]);
    expect(lost.controller).toMatchObject({ lostConnection: true, prevReady: false });

    const waiting = evaluate(
      input({ connectedAndReady: false, lostConnectionShown: true, errorType: SessionErrorType.BLUETOOTH }),
      lost.controller,
    );
    expect(waiting.effects).toEqual([]);

    const back = evaluate(
      input({ lostConnectionShown: true, errorType: SessionErrorType.BLUETOOTH }),
      waiting.controller,
    );
    expect(back.effects).toEqual([{ type: 'showLostConnection', flag: false }]);
    expect(back.controller).toMatchObject({ lostConnection: false, prevReady: true });
  });

  it.each<[string, Partial<EvaluationInput>, ControllerState]>([
    ['Bluetooth switched off', { connectedAndReady: false, bluetoothOff: true }, running],
    ['Bluetooth off in the previous device record', { connectedAndReady: false, prevBluetoothOff: true }, running],
    [
      'before a session',
      {
        connectedAndReady: false,
        session: { ...session, running: false },
        headset: { state: '0', elapsedTime: 0, batteryVoltage: 0 },
      },
      { ...running, screen: Screen.BEFORE },
    ],
  ])('does not report a lost link: %s', (_name, change, state) => {
    expect(
      evaluate(input({ remainingTime: 1800, progress: 0, ...change }), state).effects.filter(
        (e) => e.type === 'showLostConnection',
      ),
    ).toEqual([]);
  });

  it('opens the contact dialog on a new contact error in a session phase only', () => {
    const error = { ...session, paused: true, running: false, resistanceError: true };
    const stopped = { state: '7', elapsedTime: 40, batteryVoltage: 380 };
    const shown = evaluate(input({ headset: stopped, session: error }), running);
    expect(shown.effects).toContainEqual({ type: 'showResistanceError' });
    expect(shown.controller.screen).toBe(Screen.PAUSED);
    const ending = evaluate(input({ headset: stopped, session: error }), { ...running, forceEndingSession: true });
    expect(ending.effects).not.toContainEqual({ type: 'showResistanceError' });
  });

  it('logs each of two problems in force once, though the remembered kind alternates', () => {
    const paused = { ...session, paused: true, running: false, resistanceError: true };
    let state: ControllerState = { ...running, screen: Screen.PAUSED, lostConnection: true, prevReady: false };
    let errorType: string | null = null;
    const kinds: string[] = [];
    for (let pass = 0; pass < 6; pass++) {
      const result = evaluate(
        input({
          headset: { state: '0', elapsedTime: 0, batteryVoltage: 0 },
          session: paused,
          prevSession: paused,
          connectedAndReady: false,
          lostConnectionShown: true,
          resistanceErrorShown: true,
          errorType,
        }),
        state,
      );
      for (const effect of result.effects) if (effect.type === 'logError') kinds.push((errorType = effect.kind));
      state = result.controller;
    }
    expect(kinds).toEqual([SessionErrorType.BLUETOOTH, SessionErrorType.CONTACT]);
  });

  it('logs nothing without a session id', () => {
    expect(evaluate(input({ unsustainableBattery: true, headset: low, sessionID: null }), running).effects).toEqual([]);
  });

  it('offers to continue a stimulation this screen did not start', () => {
    const idle = { ...session, running: false, resistanceTestFinished: false };
    const before = { ...initialControllerState };
    expect(evaluate(input({ session: idle }), before).controller.showPreviousRunningStimulationPopup).toBe(true);
    expect(
      evaluate(input({ session: idle }), { ...before, forceEndingSession: true }).controller
        .showPreviousRunningStimulationPopup,
    ).toBe(false);
    expect(
      evaluate(input({ session: idle, headsetHeld: false }), before).controller.showPreviousRunningStimulationPopup,
    ).toBe(false);
  });

  it('closes once the ramp-down of a pause has ended', () => {
    const paused = { ...session, paused: true, running: false };
    const state = { ...running, screen: Screen.RAMP_DOWN_PAUSING, closeModalAfterPause: true };
    const result = evaluate(
      input({
        session: paused,
        prevHeadset: { state: '6', elapsedTime: 99, batteryVoltage: 380 },
        headset: { state: '7', elapsedTime: 100, batteryVoltage: 380 },
      }),
      state,
    );
    expect(result.effects).toEqual([{ type: 'forceHeadsetEnding' }]);
    expect(result.controller.closeModalAfterPause).toBe(false);
  });

  it('clears the switched-off mark once the headset stimulates again', () => {
    const result = evaluate(input(), { ...running, lostConnectionByHeadsetClosing: true });
    expect(result.controller.lostConnectionByHeadsetClosing).toBe(false);
  });

  it('gives the same state back when nothing changes', () => {
    const result = evaluate(input({ remainingTime: 1700, progress: 6 }), running);
    expect(result.effects).toEqual([]);
    expect(result.controller).toBe(running);
  });
});
