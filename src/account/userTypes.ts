import type { ServerTime } from '../platform';
import type { CrowdScienceProfile, PreCrowdScience, PreProfile } from './crowdScienceTypes';

export const UserLogMode = { FULL: 'full', DEFAULT: 'default', NONE: 'none' } as const;
export type UserLogMode = (typeof UserLogMode)[keyof typeof UserLogMode];

// The user record at /users/<uid>.
export type UserInfo = {
  logMode: UserLogMode;
  disclaimer: boolean;
  terms: boolean;
  superUser: boolean;
  setupCompleted: boolean;
  // Server time when written; the database's milliseconds when read back.
  lastLogin: ServerTime | number;
  crowdscience?: CrowdScienceProfile;
};

// The signed-in user: the account and, when one is stored, its record.
export type User = { uid: string; email?: string; info?: UserInfo };

export type SignUpData = {
  email: string;
  password: string;
  preProfile: PreProfile;
  preCrowdScience: PreCrowdScience;
};
