/*
 * Exercises the CrowdScience, studies and study detail screens with a store of their own for each
 * test. For the tests that save, signedIn sets up an account in a local cloud and returns the
 * store, a reader of the saved profile and a switch that cuts the connection. The tests press the
 * controls, wait with settle where a write is under way, then compare the screen with what was
 * stored. The studies list needs no account, only settings put into a store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import {
  getDefaultUserInfo,
  getUserDatabase,
  isLogged,
  saveUid,
  setSettings,
  settingsData,
  userPath,
} from '../../account';
import { startLocalCloud } from '../../account/testing/fixtures';
import { createAppStore } from '../../app/store';
import { platform, resetPlatform } from '../../platform';
import type { CrowdScienceProfile } from '../../records';
import { CrowdScienceScreen } from './CrowdScienceScreen';
import { StudiesScreen } from './StudiesScreen';
import { StudyDetailScreen } from './StudyDetailScreen';

/**
 * Takes the first option of each settings list, so the answers stay valid choices when the lists
 * change. The keys are those of the stored profile: birthYear here is birthDate in the form.
 */
const answers = {
  birthYear: 1990,
  gender: settingsData.crowdscience.gender[0]!.value,
  dexterity: settingsData.crowdscience.dexterity[0]!.value,
  firstLanguage: settingsData.crowdscience.firstLanguage[0]!.value,
  education: settingsData.crowdscience.education[0]!.value,
  occupation: settingsData.crowdscience.occupation[0]!.value,
};
/**
 * The tests below rely on this entry having the identifier 'yyyyy'.
 */
const sleepStudy = settingsData.studies[1]!;

/**
 * Waits 20 ms on a real timer inside act, so that the promises of a save and the renders they
 * cause are done before the assertions run.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

// Ada, signed in through the local cloud with the given CrowdScience profile, in a fresh store.
async function signedIn(crowdscience: CrowdScienceProfile) {
  const cloud = startLocalCloud();
  const account = await platform.auth.createAccount('ada@example.com', 'correct horse');
  // The user record and the saved uid are in place before isLogged runs, because that call is what
  // fills the fresh store with the profile the screens select.
  await getUserDatabase().set(userPath(account.uid), {
    ...getDefaultUserInfo(crowdscience),
    terms: true,
    disclaimer: true,
    setupCompleted: true,
  });
  await saveUid(account.uid);
  const store = createAppStore();
  await isLogged(store.dispatch);
  // Reads the database afresh on each call and not the store, so a test sees what was really
  // written.
  const stored = async () =>
    (await getUserDatabase().read(`${userPath(account.uid)}/crowdscience`)) as CrowdScienceProfile;
  // From now on the cloud cannot be reached.
  const goOffline = () =>
    cloud.configure({
      auth: {
        ...platform.auth,
        // Only restore is replaced; the other auth functions are carried over. The save test
        // expects a general network message in the alert and not the text 'offline' given here.
        restore: () => Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })),
      },
    });
  return { store, stored, goOffline };
}

const names = { firstName: 'Ada', lastName: 'Lovelace' };

afterEach(() => {
  // The spy on Alert and the configured platform are shared by the tests, so both are put back
  // after each one.
  jest.restoreAllMocks();
  resetPlatform();
});

describe('the CrowdScience profile', () => {
  it('leaving hides the questions and withdraws the placebo consent; the save signs out of every study', async () => {
    // Both studies start enabled, so the final comparison shows that leaving reaches each entry
    // and not just the first.
    const studies = { 'tdcs-mood-rating': { enabled: true }, yyyyy: { enabled: true } };
    const { store, stored } = await signedIn({ ...names, join: true, placebo: true, ...answers, studies });
    await render(
      <Provider store={store}>
        <CrowdScienceScreen />
      </Provider>,
    );
    // Without this check, placebo: false at the end could simply mean that the consent never
    // reached the form.
    expect(screen.getByRole('checkbox', { name: 'I would like to be part of placebo studies' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }));
    // The questions are gone from the screen, but their answers are still in the form. That is why
    // the save counts as complete and the stored answers survive.
    expect(screen.queryByLabelText('EDUCATION')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await settle();
    expect(await stored()).toMatchObject({
      join: false,
      placebo: false,
      ...answers,
      studies: { 'tdcs-mood-rating': { enabled: false }, yyyyy: { enabled: false } },
    });
  });

  it("asks for every answer before saving, and shows a failed save's message with the form kept", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // No answers are given, so ticking the box leads to an incomplete form.
    const { store, stored, goOffline } = await signedIn({ ...names, join: false });
    await render(
      <Provider store={store}>
        <CrowdScienceScreen />
      </Provider>,
    );
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Sign me up for CrowdScience' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    // No settle is needed, since the reminder is raised directly in the press handler before any
    // write begins.
    expect(alert).toHaveBeenLastCalledWith('CrowdScience', 'Please fill in all fields', undefined);

    // Index 1 picks the first real option after the placeholder. The value 'ignored' is in no
    // list, so the form can only fill up if the picker goes by the index.
    for (const caption of [
      'BIRTH YEAR',
      'GENDER',
      'DEXTERITY / HANDEDNESS',
      'FIRST LANGUAGE',
      'OCCUPATION',
      'EDUCATION',
    ])
      await fireEvent(screen.getByLabelText(caption), 'valueChange', 'ignored', 1);
    goOffline();
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await settle();
    expect(alert).toHaveBeenLastCalledWith('CrowdScience', 'An unknown network error has ocurred', undefined);
    // The cloud still holds the old profile while the screen keeps the ticked box and its
    // questions; the enabled button lets the user try again.
    expect(await stored()).toMatchObject({ join: false });
    expect(screen.getByLabelText('EDUCATION')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });
});

describe("a study's detail", () => {
  // The route carries the whole study, so the screen shows it without looking it up in the
  // settings. The cast is needed because the props hold only navigate and the route's params.
  const show = async (store: ReturnType<typeof createAppStore>) => {
    const props = { navigation: { navigate: jest.fn() }, route: { params: { study: sleepStudy } } };
    await render(
      <Provider store={store}>
        <StudyDetailScreen {...(props as unknown as ComponentProps<typeof StudyDetailScreen>)} />
      </Provider>,
    );
    return props.navigation;
  };

  it('signs a joined user up, keeping the other studies', async () => {
    const { store, stored } = await signedIn({
      ...names,
      join: true,
      ...answers,
      studies: { 'tdcs-mood-rating': { enabled: true } },
    });
    await show(store);
    expect(screen.getByText('Published: 2021.9.6')).toBeOnTheScreen();
    expect(screen.queryByText(/To participate in research/)).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Sign me up for this activity' }));
    await settle();
    // toEqual compares the whole map, so a sign-up that dropped or changed the other study would
    // fail here.
    expect((await stored()).studies).toEqual({ 'tdcs-mood-rating': { enabled: true }, yyyyy: { enabled: true } });
    // The store must follow the database as well, since the screens read the profile from the
    // store.
    expect(store.getState().user.user?.info?.crowdscience?.studies?.yyyyy).toEqual({ enabled: true });
  });

  it('keeps the choice when the sign-up fails, and lets it be tried again', async () => {
    const { store, stored, goOffline } = await signedIn({ ...names, join: true, ...answers });
    await show(store);
    goOffline();
    const box = () => screen.getByRole('checkbox', { name: 'Sign me up for this activity' });
    await fireEvent.press(box());
    await settle();
    expect(box()).toBeChecked();
    expect(box()).toBeEnabled();
    // The profile was given no studies, so this entry comes from the set-up in signedIn. The
    // failed sign-up has added nothing beside it.
    expect((await stored()).studies).toEqual({ 'tdcs-mood-rating': { enabled: true } });
  });

  it('before joining offers no sign-up and leads to the profile', async () => {
    const { store } = await signedIn({ ...names, join: false });
    const navigation = await show(store);
    expect(screen.getByRole('checkbox', { name: 'Sign me up for this activity' })).toBeDisabled();
    await fireEvent.press(screen.getByText('register for CrowdScience '));
    expect(navigation.navigate).toHaveBeenCalledWith('CrowdScienceScreen');
  });
});

describe('the studies', () => {
  // Accepts undefined, which the settings type does not allow, and casts it through so that a
  // missing list can be tried.
  const show = async (studies: typeof settingsData.studies | undefined) => {
    const store = createAppStore();
    setSettings(store.dispatch, { ...settingsData, studies: studies as typeof settingsData.studies });
    const navigation = { navigate: jest.fn() };
    const props = { navigation, route: { key: 's', name: 'StudiesScreen' } };
    await render(
      <Provider store={store}>
        <StudiesScreen {...(props as unknown as ComponentProps<typeof StudiesScreen>)} />
      </Provider>,
    );
    return navigation;
  };

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s say that none are available', async (_, studies) => {
    await show(studies);
    expect(screen.getByText('There are not any studies available')).toBeOnTheScreen();
  });

  it('lists the studies in their order and opens the one pressed', async () => {
    const navigation = await show(settingsData.studies);
    const rows = screen.getAllByRole('button');
    // Comparing the labels as an array checks the order of the rows as well as their presence.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(settingsData.studies.map((study) => study.title));
    await fireEvent.press(screen.getByRole('button', { name: sleepStudy.title }));
    expect(navigation.navigate).toHaveBeenCalledWith('StudyDetailScreen', { study: sleepStudy, id: 'yyyyy' });
  });
});
