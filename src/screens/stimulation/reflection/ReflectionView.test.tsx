import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { selectStimulation, setSettings, settingsData, stimulationTypeData, USER_SET } from '../../../account';
import { getUsageDatabase, sessionPath } from '../../../account/cloudLayout';
import { startLocalCloud } from '../../../account/testing/fixtures';
import { USER_TOKEN_KEY } from '../../../account/userToken';
import { createAppStore } from '../../../app/store';
import { platform, readReviewReports, resetPlatform } from '../../../platform';
import { generateUserReview, startSession } from '../../../records';
import { headsetRemainingTime, headsetSessionFailured, headsetUpdated, HeadsetActionType } from '../../../session';
import { ReflectionView } from './ReflectionView';
import type { SessionProblem } from './sessionSummary';
import { SessionTagInput } from './SessionTagInput';

const program = { ...stimulationTypeData[0]!, config: { ...stimulationTypeData[0]!.config, duration: 1800 } };
const participant = { firstName: 'A', lastName: 'B', join: true, studies: { 'tdcs-mood-rating': { enabled: true } } };

async function setUp({
  elapsed = 1800,
  crowdscience = undefined as object | undefined,
  tags = undefined as object[] | undefined,
  problems = [] as SessionProblem[],
} = {}) {
  const cloud = startLocalCloud();
  const account = await platform.auth.createAccount('me@example.com', 'secret1');
  await cloud.keyValue.setItem(USER_TOKEN_KEY, account.uid);
  const sessionID = (await startSession('create', 320, '012345678'))!;
  const store = createAppStore();
  store.dispatch({
    type: USER_SET,
    parameters: { user: { uid: account.uid, email: account.email, info: crowdscience ? { crowdscience } : undefined } },
  });
  if (tags) setSettings(store.dispatch, { ...settingsData, stimulationTags: tags } as never);
  selectStimulation(store.dispatch, program);
  headsetRemainingTime(program.config.duration - elapsed, store.dispatch);
  store.dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID } });
  const completed = jest.fn();
  await render(
    <Provider store={store}>
      <ReflectionView handleRatingCompleted={completed} problems={problems} />
      <SessionTagInput />
    </Provider>,
  );
  const stored = () => getUsageDatabase().read(sessionPath(account.uid, sessionID));
  return { cloud, account, sessionID, store, completed, stored };
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
// The summary after SUBMIT, and its DONE, which closes the screen.
async function summaryDone(title: string, completed: jest.Mock) {
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  expect(completed).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
  expect(completed).toHaveBeenCalledTimes(1);
}

afterEach(resetPlatform);

describe('leaving the reflection without rating', () => {
  it('stores the end of the session without a post-rating, sends nothing and closes the screen', async () => {
    const { store, completed, stored, cloud } = await setUp();
    await fireEvent.changeText(screen.getByLabelText('Add a comment'), 'never sent');
    await fireEvent.press(screen.getByRole('button', { name: 'LEAVE WITHOUT RATING' }));
    await act(() => cloud.clock.settle());
    expect(completed).toHaveBeenCalledTimes(1);
    const record = (await stored()) as Record<string, unknown>;
    expect(record.endSessionLocalTime).toEqual(expect.any(Number));
    expect(record.postRating).toBeUndefined();
    expect(await readReviewReports(cloud.keyValue)).toEqual([]);
    expect(store.getState().user.showReviewsApp).toBe(false);
  });
});

describe('submitting the reflection', () => {
  it('writes the rating to the usage log, sends the copy to the team and closes the screen', async () => {
    const { account, sessionID, store, completed, stored, cloud } = await setUp();
    await fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    await fireEvent.changeText(screen.getByLabelText('Add a comment'), 'Calm <!here>');
    expect(screen.getByText('12/280')).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Send a copy of my comment to KalvoScience team' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Maths' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Gaming' }));
    await submit();
    // The summary takes the place of SUBMIT: there is no second press.
    expect(screen.queryByText('SUBMIT')).toBeNull();
    await act(() => cloud.clock.settle());

    await summaryDone('Session saved', completed);
    expect(await stored()).toMatchObject({
      endSessionLocalTime: expect.any(Number),
      postRating: { rating: 3, share: true, activities: ['Maths', 'Gaming'], comment: 'Calm <!here>' },
    });
    const reports = await readReviewReports(cloud.keyValue);
    expect(reports.map((report) => report.message)).toEqual([
      generateUserReview(account.email, account.uid, '#kalvowork-review', 3, sessionID, 'Calm <!here>'),
    ]);
    expect(store.getState().user.showReviewsApp).toBe(false);
  });

  it('with the box empty sends nothing, and marks a good long session for the in-app review', async () => {
    const { store, completed, stored, cloud } = await setUp({ problems: ['contact', 'battery'] });
    await fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    await submit();
    await act(() => cloud.clock.settle());
    expect(screen.getByText('You were stimulated for 30 minutes at 0 mA.')).toBeOnTheScreen();
    expect(screen.getByText('What went wrong: a contact issue, the battery was too low to go on.')).toBeOnTheScreen();
    await summaryDone('Session saved', completed);
    expect(await readReviewReports(cloud.keyValue)).toEqual([]);
    expect(await stored()).toMatchObject({ postRating: { rating: 5, share: false } });
    expect(((await stored()) as { postRating: object }).postRating).not.toHaveProperty('comment');
    expect(store.getState().user.showReviewsApp).toBe(true);
  });

  it('says so when the record could not be saved, and does not mark a failed session for review', async () => {
    const { store, completed, cloud } = await setUp();
    await act(() => platform.auth.signOut());
    await act(async () => headsetSessionFailured(store.dispatch));
    await fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Send a copy of my comment to KalvoScience team' }));
    await cloud.keyValue.removeItem(USER_TOKEN_KEY);
    await submit();
    await act(() => cloud.clock.settle());
    await summaryDone('Session not saved', completed);
    expect(cloud.lines).toContain('Review report: not sent: nobody is signed in');
    expect(store.getState().user.showReviewsApp).toBe(false);
  });

  it('keeps SUBMIT disabled without stars and while the headset ramps down', async () => {
    const { store } = await setUp();
    const button = () => screen.getByRole('button', { name: 'SUBMIT' });
    expect(button()).toBeDisabled();
    await fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    expect(button()).toBeEnabled();
    const reading = {
      state: '6',
      elapsedTime: 1800,
      batteryVoltage: 390,
      current: 90,
      electrodeVoltage: 0,
      resistance: 0,
    };
    await act(async () => headsetUpdated(reading, store.dispatch));
    expect(button()).toBeDisabled();
    expect(screen.getByText('Ending session (6s left)')).toBeTruthy();
  });
});

describe('the after-rating', () => {
  it.each([
    ['a participant after a long session', participant, 1200, true],
    ['a participant after a short session', participant, 599, false],
    ['someone not taking part', { ...participant, join: false }, 1800, false],
  ])('shows for %s: %s', async (_, crowdscience, elapsed, shown) => {
    await setUp({ crowdscience, elapsed });
    expect(screen.queryByText('Right now, how are you feeling in terms of your:') !== null).toBe(shown);
    expect(screen.queryByText('How was your session?') !== null).toBe(!shown);
  });

  it('saves only the scale that was moved, and writes it with the finished session', async () => {
    const { store, stored, cloud } = await setUp({ crowdscience: participant });
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Mood 4 of 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(store.getState().headset.afterCrowdscience).toEqual({ mood: 4 });
    expect(screen.getByText('How was your session?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    await submit();
    await act(() => cloud.clock.settle());
    expect(await stored()).toMatchObject({ crowdscience: { after: { mood: 4 } } });
  });
});

describe('the free-text tag', () => {
  const tags = [{ type: 'Maths' }, { type: 'Other' }];

  it('takes one word through the dialog, and the same word again after a second tap', async () => {
    const { stored, cloud } = await setUp({ tags });
    await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    const field = screen.getByPlaceholderText('Only one word. Ex: Cooking');
    await fireEvent.changeText(field, ' Tea ');
    expect(screen.getByDisplayValue('Tea')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Tea' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tea' }));
    expect(screen.getByRole('button', { name: 'Other' })).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Only one word. Ex: Cooking'), 'Tea');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Maths' }));
    await fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    await submit();
    await act(() => cloud.clock.settle());
    expect(await stored()).toMatchObject({ postRating: { activities: ['Tea', 'Maths'] } });
  });
});
