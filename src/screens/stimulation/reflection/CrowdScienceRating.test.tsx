import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { USER_SET } from '../../../account';
import { getUsageDatabase, sessionPath } from '../../../account/cloudLayout';
import { startLocalCloud } from '../../../account/testing/fixtures';
import { USER_TOKEN_KEY } from '../../../account/userToken';
import { createAppStore } from '../../../app/store';
import { resetPlatform } from '../../../platform';
import { startSession } from '../../../records';
import { CrowdScienceType, headsetShowCrowdScience, HeadsetActionType } from '../../../session';
import { CrowdScienceRating } from './CrowdScienceRating';

async function setUp(withSession: boolean) {
  const cloud = startLocalCloud();
  await cloud.keyValue.setItem(USER_TOKEN_KEY, 'u1');
  const store = createAppStore();
  store.dispatch({ type: USER_SET, parameters: { user: { uid: 'u1', email: 'me@example.com' } } });
  const sessionID = withSession ? (await startSession('create', 320, '1'))! : null;
  if (sessionID) store.dispatch({ type: HeadsetActionType.START_HEADSET_SESSION, parameters: { sessionID } });
  headsetShowCrowdScience(true, store.dispatch);
  await render(
    <Provider store={store}>
      <CrowdScienceRating type={CrowdScienceType.BEFORE} />
    </Provider>,
  );
  const before = () => getUsageDatabase().read(`${sessionPath('u1', sessionID ?? 'none')}/crowdscience/before`);
  return { store, before, cloud };
}

afterEach(resetPlatform);

describe('the before-rating', () => {
  it('writes the moved scales into the running session, and keeps them in the slice', async () => {
    const { store, before } = await setUp(true);
    const save = () => screen.getByRole('button', { name: 'SAVE' });
    expect(save()).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Focus 2 of 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Energy 5 of 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Focus 1 of 5' }));
    await fireEvent.press(save());
    expect(store.getState().headset.beforeCrowdscience).toEqual({ focus: 1, energy: 5 });
    expect(store.getState().headset.issue.crowdscience).toBe(false);
    expect(await before()).toEqual({ focus: 1, energy: 5 });
    expect(save()).toBeDisabled();
  });

  it('stays in the slice only while the session has no identifier', async () => {
    const { store, cloud } = await setUp(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Stress 3 of 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(store.getState().headset.beforeCrowdscience).toEqual({ stress: 3 });
    expect(await getUsageDatabase().read('/usages/u1')).toBeNull();
    expect(cloud.lines).toEqual([]);
  });

  it('marks a skipped rating absent, which is not the null of a rating never asked', async () => {
    const { store } = await setUp(true);
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(store.getState().headset).not.toHaveProperty('beforeCrowdscience');
    expect(store.getState().headset.issue.crowdscience).toBe(false);
  });
});
