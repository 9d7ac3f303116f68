import type { StoreAction } from './storeAction';
import type { User } from './userTypes';

export const USER_AUTHENTICATING = 'AUTHENTICATING';
export const USER_LOGGED_IN = 'LOGGED_IN';
export const USER_LOGGED_OUT = 'LOGGED_OUT';
export const USER_LOGIN_ERROR = 'LOGIN_ERROR';
export const USER_SET = 'USER_SET';
export const USER_UPDATE = 'USER_UPDATE';
export const USER_LOGOUT = 'LOGOUT';
export const USER_REVIEWS_APP = 'USER_REVIEWS_APP';
export const SHOW_REVIEWS_APP = 'SHOW_REVIEWS_APP';

export type UserState = {
  authenticating: boolean;
  loggedIn: boolean;
  reviewsApp: boolean;
  showReviewsApp: boolean;
  user: User | null;
};

// The review flags live only in memory: every start begins with both false.
const initialState: UserState = {
  authenticating: true,
  loggedIn: false,
  reviewsApp: false,
  showReviewsApp: false,
  user: null,
};

export function userReducer(state: UserState = initialState, action: StoreAction): UserState {
  switch (action.type) {
    case USER_AUTHENTICATING:
      return { ...state, authenticating: true, loggedIn: false };
    case USER_LOGGED_IN:
      return { ...state, authenticating: false, loggedIn: true };
    case USER_LOGGED_OUT:
    case USER_LOGIN_ERROR:
      return { ...state, authenticating: false, loggedIn: false };
    case USER_SET:
    case USER_UPDATE:
      return { ...state, user: (action.parameters as { user?: User | null } | undefined)?.user ?? null };
    case USER_LOGOUT:
      return { ...state, authenticating: false, loggedIn: false, user: null };
    case USER_REVIEWS_APP:
      return { ...state, reviewsApp: true };
    case SHOW_REVIEWS_APP:
      return { ...state, showReviewsApp: (action.parameters as { showReviewsApp: boolean }).showReviewsApp };
    default:
      return state;
  }
}
