import { combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';

import { settingsReducer } from '../account/settingsSlice';
import { stimulationsReducer } from '../account/stimulationsSlice';
import { userReducer } from '../account/userSlice';
import { notificationsReducer } from '../messages/notificationsSlice';
import { headsetReducer } from '../session/headsetSlice';

// One reducer per slice; every action is offered to each of them.
const slices = {
  user: userReducer,
  settings: settingsReducer,
  stimulations: stimulationsReducer,
  headset: headsetReducer,
  notifications: notificationsReducer,
} satisfies Record<string, Reducer>;

const rootReducer = combineReducers(slices);

export type AppState = ReturnType<typeof rootReducer>;

// A fresh store with every slice at its initial value; no middleware.
export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
