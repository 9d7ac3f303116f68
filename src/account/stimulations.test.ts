import { resetPlatform } from '../platform';
import { createSession, loadSession } from '../session/localSessionRecord';
import { getUserDatabase, STIMULATIONS_PROGRAMS_PATH } from './cloudLayout';
import { recordingDispatch, replay, startLocalCloud } from './fixtures';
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
    ['a current of 0', withConfig({ current: 0 }), 'current 0 is not a whole 1 to 999'],
    ['a current of 1000', withConfig({ current: 1000 }), 'current 1000'],
    ['a fractional current', withConfig({ current: 120.5 }), 'current 120.5'],
    ['a current as text', withConfig({ current: '120' }), 'current "120"'],
    ['a duration of 10000', withConfig({ duration: 10000 }), 'duration 10000 is not a whole 1 to 9999'],
    ['no config', { ...learn, config: null }, 'config is missing'],
  ])('leaves out an entry with %s and logs why', async (_, broken, reason) => {
    const cloud = startLocalCloud();
    await getUserDatabase().set(STIMULATIONS_PROGRAMS_PATH, [create, broken, rethink]);
    expect((await load()).state.stimulations).toEqual([create, rethink]);
    expect(cloud.lines.join('\n')).toContain(`Programme 1 of the remote catalogue is left out: its ${reason}`);
  });

  it('accepts the limits of the command fields', async () => {
    startLocalCloud();
    const edges = [withConfig({ current: 1, duration: 9999 }), withConfig({ current: 999, duration: 1 })];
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
