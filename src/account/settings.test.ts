/*
 * Checks the built-in settings record, the reducer that holds the record in effect, and the
 * loading of a stored record. The load tests start a local cloud, usually store a record at
 * SETTINGS_PATH, and run loadSettings with a dispatch that records its actions. Replaying those
 * actions through settingsReducer then shows which record ends up in effect. A refused record
 * shows itself in two ways: no SETTINGS_SET among the actions, and the reason from settingsProblem
 * among the cloud's log lines.
 */
import { readDeploymentConfig, resetPlatform, type Writable } from '../platform';
import { dailyLimitOf } from './dailyLimit';
import { getUserDatabase, SETTINGS_PATH } from './cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from './testing/fixtures';
import { settingsProblem } from './remoteRecords';
import { buildSettingsData, settingsData } from './settingsData';
import { loadSettings, SETTINGS_LOADED, SETTINGS_LOADING, SETTINGS_SET, settingsReducer } from './settingsSlice';
import type { Settings } from './settingsTypes';

afterEach(resetPlatform);

/**
 * Differs from the built-in record in one value, which lies within its bounds of 0 to 20, so a
 * test can tell which of the two is in effect. The spread is shallow: the other groups are the
 * same objects as in settingsData, so a test that changes nested values must copy this record
 * first.
 */
const remote: Settings = { ...settingsData, testAlgo: { ...settingsData.testAlgo, acceptedVariance: 10 } };

// Replaces the value at a dotted path of a plain record.
function setAt(record: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop()!;
  // The last key is already popped, so the walk stops at the parent: 'testAlgo.firstStep.current'
  // ends at firstStep, and a path without a dot at the record itself. Every parent on the way must
  // exist; the last key need not.
  const parent = keys.reduce((node, key) => node[key] as Record<string, unknown>, record);
  parent[last] = value;
}
/**
 * Returns the change instead of making it, so that a table row can hold it until the test has a
 * fresh copy to apply it to.
 */
const withValue = (path: string, value: unknown) => (record: Record<string, unknown>) => setAt(record, path, value);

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
    // As many distinct values as entries: no language value occurs twice.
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
    // The key itself must be absent, not merely undefined; the shape check lists it as 'link?', so
    // a study without it still passes.
    expect(built.studies[0]).not.toHaveProperty('link');
    expect(built.studies[1]?.link).toBe('https://example.com/survey');
  });

  it('passes the check that a remote record must pass', () => {
    // The round trip through JSON leaves plain data, without undefined fields, as a stored record
    // would be. The load tests rely on this result: their records are built from settingsData and
    // would be refused if it did not pass.
    expect(settingsProblem(JSON.parse(JSON.stringify(settingsData)))).toBeNull();
  });
});

describe('settings slice', () => {
  it('replays loading, set and loaded; loading puts the built-in record back', () => {
    // Loading after a set drops the remote record, so a reload that finds nothing usable ends with
    // the built-in values and not with those of an earlier load.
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
    // Compared by identity: a foreign action must return the same state object, so that code
    // comparing references sees no change.
    expect(settingsReducer(state, { type: 'STIMULATIONS_SET', parameters: {} })).toBe(state);
  });
});

describe('loadSettings', () => {
  it('puts a stored record in effect', async () => {
    startLocalCloud();
    await getUserDatabase().set(SETTINGS_PATH, remote);
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    // SETTINGS_SET comes after SETTINGS_LOADING, which would otherwise put the built-in record
    // back over the stored one.
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_SET, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings.testAlgo.acceptedVariance).toBe(10);
  });

  // An absent limit passes the check as an optional field and falls back to 1800. A stored 0 is a
  // real limit: dailyLimitOf uses ??, which keeps 0, where || would turn it into 1800.
  it.each([
    ['a record without a daily limit', undefined, 1800],
    ['a daily limit of 0', 0, 0],
  ])('puts %s in effect, the limit then %i s', async (_, stored, limit) => {
    startLocalCloud();
    const record: Record<string, unknown> = { ...remote, dailyLimitSeconds: stored };
    // Takes the key out altogether, since the spread above leaves it present with the value
    // undefined.
    if (stored === undefined) delete record.dailyLimitSeconds;
    await getUserDatabase().set(SETTINGS_PATH, record as Writable);
    const { actions, dispatch } = recordingDispatch();
    await loadSettings(dispatch);
    const { settings } = replay(settingsReducer, actions);
    // Shows that the stored record was accepted; the limit alone does not tell which record it
    // came from.
    expect(settings).not.toBe(settingsData);
    expect(dailyLimitOf(settings)).toBe(limit);
  });

  it('keeps the built-in record when nothing is stored', async () => {
    startLocalCloud();
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings).toBe(settingsData);
  });

  // Each row gives the name, the change that spoils the record and a part of the expected reason.
  // Shapes are checked before bounds, so the text '1800' is reported as a string and never reaches
  // the range check. The highest test current is 80, the lowest offered 0.8 mA in hundredths, so
  // 81 is refused. 1.5 lies between 1 and 30 but is not whole. A minimum age of 100 is within 0 to
  // 120 and fails only the comparison with the maximum of 99.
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
    [
      'asks for a first test step of 6 mA',
      withValue('testAlgo.firstStep.current', 600),
      'testAlgo.firstStep.current is 600, not a whole number from 1 to 80',
    ],
    [
      'asks for a second test step above the lowest offered current',
      withValue('testAlgo.secondStep.current', 81),
      'testAlgo.secondStep.current is 81',
    ],
    [
      'holds a negative battery minimum',
      withValue('battery.minimumDuring', -1),
      'battery.minimumDuring is -1, not a number from 300 to 450',
    ],
    [
      'holds a battery level far too high',
      withValue('battery.voltage.during.full', 4000),
      'voltage.during.full is 4000',
    ],
    [
      'holds a maximum resistance of 1e9',
      withValue('testSession.maximumResistance', 1e9),
      'testSession.maximumResistance is 1000000000, not a number from 1 to 50',
    ],
    ['holds a resistance bound of 0', withValue('testAlgo.firstStep.resistance.nextStep.low', 0), 'nextStep.low is 0'],
    [
      'holds a maximum age of ten million years',
      withValue('crowdscience.maximumAge', 1e7),
      'crowdscience.maximumAge is 10000000, not a whole number from 0 to 120',
    ],
    [
      'holds a minimum age above the maximum',
      withValue('crowdscience.minimumAge', 100),
      'crowdscience.minimumAge 100 is above maximumAge 99',
    ],
    [
      'counts polls in fractions',
      withValue('testAlgo.firstStep.durationLimitSeconds', 1.5),
      'durationLimitSeconds is 1.5, not a whole number from 1 to 30',
    ],
    ['waits no time before the first check', withValue('testSession.bluetoothDelay', 0), 'bluetoothDelay is 0'],
    [
      'allows more than an hour a day',
      withValue('dailyLimitSeconds', 3601),
      'dailyLimitSeconds is 3601, not a whole number from 0 to 3600',
    ],
    ['holds a negative daily limit', withValue('dailyLimitSeconds', -1), 'dailyLimitSeconds is -1'],
    ['holds the daily limit as text', withValue('dailyLimitSeconds', '1800'), 'dailyLimitSeconds is a string'],
  ])('keeps the built-in record and says why when the stored one %s', async (_, spoil, reason) => {
    const cloud = startLocalCloud();
    // A deep copy, because remote shares nested objects with settingsData: spoiling it directly
    // would alter the built-in record for this and later tests.
    const record = JSON.parse(JSON.stringify(remote));
    spoil(record);
    await getUserDatabase().set(SETTINGS_PATH, record);
    const { actions, dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    // The refused record is never dispatched, yet loading still ends.
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(replay(settingsReducer, actions).settings).toBe(settingsData);
    expect(cloud.lines.join('\n')).toContain(reason);
  });

  it('puts in effect a record at the ends of the bounds', async () => {
    startLocalCloud();
    const record = JSON.parse(JSON.stringify(remote));
    // Both ends of a bound are allowed, so each path here takes its lowest or highest value. 80 is
    // the top for a test current, and 3600 the most seconds a day. The ages 0 and 120 also keep
    // the minimum below the maximum.
    for (const [path, value] of [
      ['battery.minimumBefore', 450],
      ['battery.minimumDuring', 300],
      ['testAlgo.acceptedVariance', 0],
      ['testAlgo.firstStep.current', 80],
      ['testAlgo.secondStep.current', 1],
      ['testAlgo.firstStep.resistance.end', 50],
      ['testSession.maximumResistance', 1],
      ['testSession.bluetoothDelay', 30_000],
      ['crowdscience.minimumAge', 0],
      ['crowdscience.maximumAge', 120],
      ['dailyLimitSeconds', 3600],
    ] as const)
      setAt(record, path, value);
    await getUserDatabase().set(SETTINGS_PATH, record);
    const { actions, dispatch } = recordingDispatch();
    await loadSettings(dispatch);
    expect(replay(settingsReducer, actions).settings).toEqual(record);
  });

  it('ends like a read that finds nothing when the read fails', async () => {
    const cloud = startLocalCloud();
    // Makes the database's read reject, as it would without a connection.
    cloud.changeDatabase(() => ({ read: () => Promise.reject(new Error('offline')) }));
    const { dispatch, types } = recordingDispatch();
    await loadSettings(dispatch);
    // loadSettings resolves despite the failure and still dispatches SETTINGS_LOADED, so the
    // loading flag does not stay set; the error goes to the log only.
    expect(types()).toEqual([SETTINGS_LOADING, SETTINGS_LOADED]);
    expect(cloud.lines.join('\n')).toContain('offline');
  });
});
