import { resetPlatform } from '../platform';
import { createSession, loadSession } from './localSessionRecord';
import { getUserDatabase, STIMULATIONS_PROGRAMS_PATH } from './cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from './testing/fixtures';
import { programProblem } from './remoteRecords';
import { stimulationTypeData } from './stimulationTypeData';
import {
  loadStimulations,
  SELECT_STIMULATION,
  selectStimulation,
  STIMULATIONS_LOADED,
  STIMULATIONS_LOADING,
  STIMULATIONS_SET,
  stimulationsReducer,
  UNSELECT_STIMULATION,
  unSelectStimulation,
} from './stimulationsSlice';
import type { StimulationProgram } from './stimulationTypes';

afterEach(resetPlatform);

const [create, rethink, learn] = stimulationTypeData as [StimulationProgram, StimulationProgram, StimulationProgram];

describe('built-in catalogue', () => {
  it('offers the six programmes in display order with their electrodes, current and duration', () => {
    expect(
      stimulationTypeData.map(({ key, color, config }) => [key, color, config.anode, config.cathode, config.current]),
    ).toEqual([
      ['create', '#0a808a', 'R', 'L', 120],
      ['rethink', '#1d8057', 'B', 'L', 120],
      ['learn', '#ffba60', 'L', 'R', 120],
      ['concentrate', '#c80700', 'L', 'B', 120],
      ['programx', '#93278F', 'R', 'B', 120],
      ['programy', '#9E005D', 'B', 'R', 120],
    ]);
    expect(
      stimulationTypeData.every((program) => program.config.duration === 1800 && !('test' in program.config)),
    ).toBe(true);
  });

  it('passes the check that a remote catalogue entry must pass', () => {
    expect(stimulationTypeData.map((program) => programProblem(JSON.parse(JSON.stringify(program))))).toEqual(
      stimulationTypeData.map(() => null),
    );
  });
});

describe('stimulations slice', () => {
  it('replays a load, a selection and an unselection', () => {
    const state = replay(stimulationsReducer, [
      { type: STIMULATIONS_LOADING },
      { type: STIMULATIONS_SET, parameters: { stimulations: [learn] } },
      { type: STIMULATIONS_LOADED },
      { type: SELECT_STIMULATION, parameters: { selected: learn } },
      { type: 'LOGOUT' },
    ]);
    expect(state).toEqual({ loading: false, selected: learn, stimulations: [learn] });
    expect(stimulationsReducer(state, { type: UNSELECT_STIMULATION })).toEqual({ ...state, selected: null });
    // A new load brings the built-in catalogue back until the stored one arrives; the selection stays.
    expect(stimulationsReducer(state, { type: STIMULATIONS_LOADING })).toEqual({
      loading: true,
      selected: learn,
      stimulations: stimulationTypeData,
    });
  });
});

describe('loadStimulations', () => {
  const load = async () => {
    const { actions, dispatch, types } = recordingDispatch();
    await loadStimulations(dispatch);
    return { state: replay(stimulationsReducer, actions), types: types() };
  };

  it('shows a stored catalogue of two in its stored order', async () => {
    startLocalCloud();
    await getUserDatabase().set(STIMULATIONS_PROGRAMS_PATH, [rethink, create]);
    const { state, types } = await load();
    expect(types).toEqual([STIMULATIONS_LOADING, STIMULATIONS_SET, STIMULATIONS_LOADED]);
    expect(state.stimulations).toEqual([rethink, create]);
  });

  it('keeps the built-in six when nothing is stored, the value is not a list, or the read fails', async () => {
    startLocalCloud();
    expect((await load()).state.stimulations).toBe(stimulationTypeData);
    await getUserDatabase().set(STIMULATIONS_PROGRAMS_PATH, { create });
    expect((await load()).state.stimulations).toBe(stimulationTypeData);
    const cloud = startLocalCloud();
    cloud.changeDatabase(() => ({ read: () => Promise.reject(new Error('offline')) }));
    const failed = await load();
    expect(failed.types).toEqual([STIMULATIONS_LOADING, STIMULATIONS_LOADED]);
    expect(failed.state.stimulations).toBe(stimulationTypeData);
  });

  const withConfig = (config: object) => ({ ...learn, key: 'broken', config: { ...learn.config, ...config } });
  it.each([
    ['an unknown electrode', withConfig({ anode: 'X' }), 'anode "X" is not R, L or B'],
    ['anode equal to cathode', withConfig({ anode: 'R', cathode: 'R' }), 'anode and cathode are the same'],
    ['a current of 0', withConfig({ current: 0 }), 'current 0 is not a whole 80 to 160, the currents offered'],
    ['a current of 79, below the slider', withConfig({ current: 79 }), 'current 79'],
    ['a current of 161, above the slider', withConfig({ current: 161 }), 'current 161'],
    ['a current of 999', withConfig({ current: 999 }), 'current 999'],
    ['a fractional current', withConfig({ current: 120.5 }), 'current 120.5'],
    ['a current as text', withConfig({ current: '120' }), 'current "120"'],
    ['a duration of 10000', withConfig({ duration: 10000 }), 'duration 10000 is not a whole 1 to 9999'],
    ['a duration as text', withConfig({ duration: '1800' }), 'duration "1800"'],
    ['no config', { ...learn, config: null }, 'config is missing'],
    ['a test flag that is not a boolean', withConfig({ test: 'no' }), 'config.test is a string, not a boolean'],
    ['a title that is not a text', { ...learn, title: 7 }, 'title is a number, not a string'],
    ['no key', { ...learn, key: undefined }, 'key is missing, not a string'],
    ['a description that is a record', { ...learn, description: { en: 'x' } }, 'description is a record'],
    ['a colour the screens cannot draw', { ...learn, color: 'red' }, 'color "red" is not # and six hex digits'],
  ])('leaves out an entry with %s and logs why', async (_, broken, reason) => {
    const cloud = startLocalCloud();
    await getUserDatabase().set(STIMULATIONS_PROGRAMS_PATH, [create, broken, rethink]);
    expect((await load()).state.stimulations).toEqual([create, rethink]);
    expect(cloud.lines.join('\n')).toContain(`Programme 1 of the remote catalogue is left out: its ${reason}`);
  });

  it('accepts the ends of the offered currents and of the duration field, and a test flag that is a boolean', async () => {
    startLocalCloud();
    const edges = [
      withConfig({ current: 80, duration: 9999 }),
      withConfig({ current: 160, duration: 1 }),
      withConfig({ test: false }),
    ];
    await getUserDatabase().set(STIMULATIONS_PROGRAMS_PATH, edges);
    expect((await load()).state.stimulations).toEqual(edges);
  });
});

describe('selection', () => {
  it('selects at once, and unselecting removes the local session record', async () => {
    const cloud = startLocalCloud();
    const { actions, dispatch } = recordingDispatch();
    selectStimulation(dispatch, create);
    await createSession('create', 120);
    unSelectStimulation(dispatch);
    expect(actions).toEqual([
      { type: SELECT_STIMULATION, parameters: { selected: create } },
      { type: UNSELECT_STIMULATION },
    ]);
    expect(await loadSession()).toBeNull();
    expect(await cloud.keyValue.getItem('stimulation_session')).toBeNull();
  });

  it('unselects even when no session ran, and a failing device store only reaches the log', async () => {
    const cloud = startLocalCloud();
    cloud.configure({
      keyValue: { ...cloud.keyValue, removeItem: () => Promise.reject(new Error('store locked')) },
    });
    const { types, dispatch } = recordingDispatch();
    unSelectStimulation(dispatch);
    expect(types()).toEqual([UNSELECT_STIMULATION]);
    await cloud.clock.settle();
    expect(cloud.lines.join('\n')).toContain('Removing the session record failed: Error: store locked');
  });
});
