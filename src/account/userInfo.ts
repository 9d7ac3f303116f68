import type { CrowdScienceProfile } from './crowdScienceTypes';
import { getServerTime } from './cloudLayout';
import { UserLogMode, type UserInfo } from './userTypes';

// The record of a new account.
export function getDefaultUserInfo(profile: CrowdScienceProfile): UserInfo {
  return {
    logMode: UserLogMode.DEFAULT,
    disclaimer: false,
    terms: false,
    superUser: false,
    setupCompleted: false,
    lastLogin: getServerTime(),
    crowdscience: profile,
  };
}

export function updateLastLogin(info: UserInfo): UserInfo {
  return { ...info, lastLogin: getServerTime() };
}
