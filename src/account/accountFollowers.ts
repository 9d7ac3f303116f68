// What the parts of the app above the account do at its turns: the message store loads with the user's data
// and empties at sign-out; the usage log sends what the phone kept once a user is loaded, and before the
// account's records are deleted. The app plugs them in where it makes its store (`followAccount`), so the
// account calls them without depending on them; a part not plugged in does nothing.
import type { Dispatch } from './storeAction';

export interface AccountFollowers {
  loadMessages: (dispatch: Dispatch) => Promise<unknown>;
  emptyMessages: (dispatch: Dispatch) => Promise<unknown>;
  // A failure reaches the caller: the deletion then stops.
  sendPendingUsage: () => Promise<unknown>;
}

const nothing = async () => undefined;
let followers: AccountFollowers = { loadMessages: nothing, emptyMessages: nothing, sendPendingUsage: nothing };

export function followAccount(parts: Partial<AccountFollowers>): void {
  followers = { ...followers, ...parts };
}

export const accountFollowers = (): AccountFollowers => followers;
