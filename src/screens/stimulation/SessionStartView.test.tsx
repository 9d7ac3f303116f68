import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUsageDatabase, selectStimulation, stimulationTypeData } from '../../account';
import { USER_SET } from '../../account/userSlice';
import type { AppStore } from '../../app/store';
import { resetPlatform } from '../../platform';
import { headsetContinueSession } from '../../records';
import { headsetConnected } from '../../session';
import { MOOD_HEADING } from './reflection/CrowdScienceRating';
import type { DoseView } from '../../session/doseGuard';
import { SessionStartView, type SessionStartViewProps } from './SessionStartView';
import { NOT_FOUND_TEXT, RECHARGE_TEXT, UPDATE_TEXT } from './stimulationRules';
import { renderWith, sessionFixture } from '../../testing/sessionStore';

afterEach(resetPlatform);

const create = stimulationTypeData[0]!;

function props(change: Partial<SessionStartViewProps> = {}): SessionStartViewProps {
  return {
    startingSession: false,
    startHeadset: jest.fn(async () => undefined),
    shouldUpgradeHeadset: async () => false,
    shouldRechargeHeadset: () => false,
    update: jest.fn(),
    ...change,
  };
}

async function shown(change: Partial<SessionStartViewProps> = {}, ready = true, moodStudy = false) {
  const fixture = sessionFixture();
  selectStimulation(fixture.store.dispatch, create);
  if (moodStudy)
    fixture.store.dispatch({
      type: USER_SET,
      parameters: {
        user: { uid: 'u1', info: { crowdscience: { join: true, studies: { 'tdcs-mood-rating': { enabled: true } } } } },
      },
    });
  if (ready) {
    headsetConnected(fixture.store.dispatch);
    fixture.read({ state: '1', batteryVoltage: 380 });
  }
  const given = props(change);
  await renderWith(fixture.store, <SessionStartView {...given} />);
  await act(() => fixture.clock.settle());
  return { ...fixture, props: given };
}

const start = () => screen.queryByRole('button', { name: /^START/ });

it('a headset that never appears: the description, no button, and after a while what to do', async () => {
  const { clock } = await shown({}, false);
  expect(screen.getByText(create.description)).toBeOnTheScreen();
  expect(start()).toBeNull();
  expect(screen.queryByText(NOT_FOUND_TEXT)).toBeNull();
  await act(() => clock.advance(30_000));
  expect(screen.getByText(NOT_FOUND_TEXT)).toBeOnTheScreen();
});

it('an update outweighs a low battery: the update text and UPDATE', async () => {
  const { props: given } = await shown({ shouldUpgradeHeadset: async () => true, shouldRechargeHeadset: () => true });
  expect(screen.getByText(UPDATE_TEXT)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  expect(given.update).toHaveBeenCalledTimes(1);
});

it('a low battery: the recharge text and no way to start', async () => {
  await shown({ shouldRechargeHeadset: () => true });
  expect(screen.getByText(RECHARGE_TEXT)).toBeOnTheScreen();
  expect(start()).toBeNull();
});

it('an update check that fails counts as no update', async () => {
  await shown({ shouldUpgradeHeadset: async () => Promise.reject(new Error('no storage')) });
  expect(screen.getByText(create.description)).toBeOnTheScreen();
  expect(start()).toBeOnTheScreen();
});

it('without the mood study, START starts at once and asks for no rating', async () => {
  const { store, props: given, clock } = await shown();
  await fireEvent.press(start()!);
  await act(() => clock.settle());
  expect(given.startHeadset).toHaveBeenCalledTimes(1);
  expect(store.getState().headset.issue.crowdscience).toBe(false);
});

describe('a participant of the mood study rates before START, once per visit', () => {
  async function participant(change: Partial<SessionStartViewProps> = {}) {
    const shownView = await shown(change, true, true);
    expect(screen.getByText(MOOD_HEADING)).toBeOnTheScreen();
    expect(start()).toBeNull();
    return shownView;
  }

  it('skipped: START shows, starts, and the rating is not asked again', async () => {
    const { store, props: given, clock } = await participant();
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    await act(() => clock.settle());
    expect(screen.queryByText(MOOD_HEADING)).toBeNull();
    await fireEvent.press(start()!);
    await act(() => clock.settle());
    expect(given.startHeadset).toHaveBeenCalledTimes(1);
    expect(store.getState().headset.issue.crowdscience).toBe(false);
  });

  it('saved: the rating goes into the usage record once START has created it', async () => {
    let dispatch: AppStore['dispatch'] = () => undefined as never;
    const { store, clock } = await participant({
      startHeadset: jest.fn(async () => headsetContinueSession('s1', dispatch)),
    });
    dispatch = store.dispatch;
    await fireEvent.press(screen.getByRole('button', { name: 'Mood 4 of 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await act(() => clock.settle());
    expect(store.getState().headset.beforeCrowdscience).toEqual({ mood: 4 });
    const before = () => getUsageDatabase().read('/usages/u1/sessions/s1/crowdscience/before');
    expect(await before()).toBeNull();
    await fireEvent.press(start()!);
    await act(() => clock.settle());
    expect(await before()).toEqual({ mood: 4 });
  });
});

it('a second press before the start has shown starts nothing more', async () => {
  const { props: given } = await shown({ startHeadset: jest.fn(() => new Promise<void>(() => undefined)) });
  await fireEvent.press(start()!);
  await fireEvent.press(start()!);
  expect(given.startHeadset).toHaveBeenCalledTimes(1);
});

it('a starting session disables START', async () => {
  await shown({ startingSession: true });
  expect(start()).toBeDisabled();
});

describe("today's stimulation on the start view", () => {
  const ready = (done: number, damaged = false) =>
    ({ status: 'ready', limit: 1800, done, left: Math.max(0, 1800 - done), damaged, day: '2026-03-02' }) as const;
  it.each<[string, DoseView, RegExp[], boolean]>([
    ['nothing done', ready(0), [/^30 minutes of stimulation left today \(of 30 minutes\)\.$/], true],
    [
      'twenty minutes done: the run shortened, said before START',
      ready(1200),
      [
        /^10 minutes of stimulation left today/,
        /^This programme runs for 30 minutes: this session is shortened to the 10 minutes left today\.$/,
      ],
      true,
    ],
    [
      'the limit reached: no START, and when it resets',
      ready(1800),
      [/^You have reached today's 30 minutes of stimulation\. You can stimulate again tomorrow, from midnight/],
      false,
    ],
    [
      'a count the phone lost: no START',
      ready(1800, true),
      [/could not read how long you have stimulated today/],
      false,
    ],
    ['the count still being read: no START yet', { status: 'loading' }, [/^Counting today's stimulation/], false],
  ])('%s', async (_, dose, texts, startShown) => {
    await shown({ dose });
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(start() !== null).toBe(startShown);
  });
});
