import { readDeploymentConfig, resetPlatform } from '../platform';
import { getUserDatabase, SETTINGS_PATH } from './cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from './fixtures';
import { settingsProblem } from './remoteRecords';
import { buildSettingsData, settingsData } from './settingsData';
import { loadSettings, SETTINGS_LOADED, SETTINGS_LOADING, SETTINGS_SET, settingsReducer } from './settingsSlice';
import type { Settings } from './settingsTypes';

afterEach(resetPlatform);

const remote: Settings = { ...settingsData, testAlgo: { ...settingsData.testAlgo, acceptedVariance: 10 } };

describe('built-in settings', () => {
  it('holds every option list in order, the nine tags and both studies', () => {
    const { crowdscience, stimulationTags, studies } = settingsData;
    expect(crowdscience.firstLanguage).toHaveLength(147);
    expect(crowdscience.firstLanguage.slice(0, 2)).toEqual([
      { label: 'Abkhaz', value: 'Abkhaz' },
      { label: 'Aceh', value: 'Aceh' },
    ]);
    expect(crowdscience.firstLanguage.slice(-2)).toEqual([
      { label: 'Zulu', value: 'Zulu' },
      { label: '- Other (not on list)', value: 'Other' },
    ]);
    const languages = crowdscience.firstLanguage.map((option) => option.value);
    expect(languages).toEqual(expect.arrayContaining(['Czechc', 'Guaraní', 'Monégasque', 'New Zealand', 'Malaye']));
    expect(new Set(languages).size).toBe(147);
    expect(crowdscience.gender.map((option) => option.value)).toEqual(['male', 'female', 'other']);
    expect(crowdscience.dexterity.map((option) => option.label)).toEqual(['Left', 'Right', 'Equal/Ambidexter']);
    expect(crowdscience.education).toHaveLength(7);
    expect(crowdscience.occupation).toHaveLength(7);
    expect(stimulationTags.map((tag) => tag.type)).toEqual([
      'Learning',
      'Working',
      'Maths',
      'Gaming',
      'Creative',
      'Fitness',
      'Meditation',
      'Sleep/rest',
      'Other...',
    ]);
    expect(stimulationTags.filter((tag) => tag.active).map((tag) => tag.type)).toEqual(['Fitness']);
    expect(studies.map(({ id, title, published }) => [id, title, published])).toEqual([
      ['tdcs-mood-rating', 'Study: How does tDCS impact you? ', 1628061444],
      ['yyyyy', 'Study: tDCS and sleep', 1630920900],
    ]);
  });

  it('takes its links from the deployment settings and leaves out an unset study link', () => {
    const config = readDeploymentConfig({
      EXPO_PUBLIC_LINK_MANUAL: 'https://example.com/manual.pdf',
      EXPO_PUBLIC_LINK_PHONE: '+100',
      EXPO_PUBLIC_LINK_STUDY_SLEEP: 'https://example.com/survey',
      EXPO_PUBLIC_LINK_FIRMWARE_V31: 'https://example.com/app_dfu_package_31.zip',
    });
    const built = buildSettingsData(config);
    expect(built.externalLink.manual).toBe('https://example.com/manual.pdf');
    expect(built.externalLink.phone).toBe('+100');
    expect(built.kalvoVersion?.v31).toBe('https://example.com/app_dfu_package_31.zip');
    expect(built.studies[0]).not.toHaveProperty('link');
    expect(built.studies[1]?.link).toBe('https://example.com/survey');
  });

  it('passes the check that a remote record must pass', () => {
    expect(settingsProblem(JSON.parse(JSON.stringify(settingsData)))).toBeNull();
  });
});

describe('settings slice', () => {
  it('replays loading, set and loaded; loading puts the built-in record back', () => {
    const state = replay(settingsReducer, [
      { type: SETTINGS_SET, parameters: { settings: remote } },
      { type: SETTINGS_LOADING },
    ]);
    expect(state).toEqual({ loading: true, settings: settingsData });
    expect(
      replay(settingsReducer, [
        { type: SETTINGS_LOADING },
        { type: SETTINGS_SET, parameters: { settings: remote } },
        { type: SETTINGS_LOADED },
        { type: 'LOGGED_IN' },
      ]),
    ).toEqual({ loading: false, settings: remote });
  });

  it('leaves itself unchanged for other actions', () => {
    const state = settingsReducer(undefined, { type: '@@INIT' });
    expect(settingsReducer(state, { type: 'STIMULATIONS_SET', parameters: {} })).toBe(state);
  });
});

describe('loadSettings', () => {
  it('puts a stored record in effect', async () => {
    startLocalCloud();
    await getUserDatabase().set(SETTINGS_PATH, remote);
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_SET, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings.testAlgo.acceptedVariance).toBe(10);
  });

  it('keeps the built-in record when nothing is stored', async () => {
    startLocalCloud();
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings).toBe(settingsData);
  });

  it.each<[string, (record: Record<string, unknown>) => void, string]>([
    ['lacks a group', (record) => delete record.testSession, 'testSession is missing, not a record'],
    [
      'holds a field with the wrong type',
      (record) => ((record.battery as { minimumBefore: unknown }).minimumBefore = '350'),
      'battery.minimumBefore is a string, not a number',
    ],
    [
      'holds a broken study',
      (record) => ((record.studies as object[])[1] = { id: 'x' }),
      'studies[1].title is missing, not a string',
    ],
    [
      'holds a record where a list belongs',
      (record) => (record.stimulationTags = { learning: { type: 'Learning' } }),
      'stimulationTags is a record, not a list',
    ],
  ])('keeps the built-in record and says why when the stored one %s', async (_, spoil, reason) => {
    const cloud = startLocalCloud();
    const record = JSON.parse(JSON.stringify(remote));
    spoil(record);
    await getUserDatabase().set(SETTINGS_PATH, record);
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings).toBe(settingsData);
    expect(cloud.lines.join('\n')).toContain(reason);
  });

  it('ends like a read that finds nothing when the read fails', async () => {
    const cloud = startLocalCloud();
    cloud.changeDatabase(() => ({ read: () => Promise.reject(new Error('offline')) }));
    const { dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(cloud.lines.join('\n')).toContain('offline');
  });
});
