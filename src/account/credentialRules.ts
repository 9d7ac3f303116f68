// The e-mail and password rules, applied by the screens before any request reaches the cloud,
// so every authentication service sees the same addresses.

export const trimEmail = (text: string): string => text.trim();

// A local part of dot-separated runs (or one quoted string), "@", then a bracketed IPv4 address
// or dot-separated labels ending in one of two letters or more.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export const validEmail = (text: string): boolean => EMAIL.test(text.toLowerCase());

export const MINIMUM_PASSWORD_LENGTH = 6;
export const isAcceptablePassword = (text: string): boolean => text.length >= MINIMUM_PASSWORD_LENGTH;

// Longest texts the account fields take.
export const EMAIL_MAX_LENGTH = 60;
export const NAME_MAX_LENGTH = 50;
export const PASSWORD_MAX_LENGTH = 128;
