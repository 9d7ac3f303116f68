// Test fixtures: a local cloud over a fresh device store, a recording dispatch and action replay.
import {
  configurePlatform,
  createLocalDatabaseService,
  createMemoryKeyValueStore,
  createVirtualClock,
  type Database,
  type KeyValueStore,
  type PlatformServices,
} from '../../platform';
import type { StoreAction } from '../storeAction';

export function startLocalCloud(keyValue: KeyValueStore = createMemoryKeyValueStore()) {
  const clock = createVirtualClock();
  const lines: string[] = [];
  const log = { log: (line: string) => void lines.push(line) };
  const configure = (services: Partial<PlatformServices> = {}) =>
    configurePlatform({ keyValue, clock, log, ...services });
  configure();
  // The local databases with some operations replaced (refused writes, failed reads).
  const changeDatabase = (change: (database: Database, url: string) => Partial<Database>) => {
    const local = createLocalDatabaseService({ keyValue, now: clock.now, log: log.log });
    configure({
      database: {
        instance: (url) => {
          const database = local.instance(url);
          return { ...database, ...change(database, url) };
        },
      },
    });
  };
  // A new start over the same device store: the local cloud is built again from what it persisted.
  const restart = () => configure();
  return { keyValue, clock, lines, configure, changeDatabase, restart };
}

export function recordingDispatch() {
  const actions: StoreAction[] = [];
  const dispatch = (action: StoreAction) => void actions.push(action);
  return { actions, dispatch, types: () => actions.map((action) => action.type) };
}

export const replay = <S>(reducer: (state: S | undefined, action: StoreAction) => S, actions: StoreAction[]): S =>
  actions.reduce<S>((state, action) => reducer(state, action), reducer(undefined, { type: '@@INIT' }));
