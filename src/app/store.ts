import { combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';

import { followAccount } from '../account/accountFollowers';
import { settingsReducer } from '../account/settingsSlice';
import { stimulationsReducer } from '../account/stimulationsSlice';
import { userReducer } from '../account/userSlice';
import { loadNotifications, logoutNotifications } from '../messages/notificationActions';
import { notificationsReducer } from '../messages/notificationsSlice';
import { sendPendingUsage } from '../records/usageLog';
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

// A fresh store with every slice at its initial value; no middleware. The message store and the usage log
// follow the account's sign-in, sign-out and deletion from here on.
export function createAppStore() {
  followAccount({ loadMessages: loadNotifications, emptyMessages: logoutNotifications, sendPendingUsage });
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
