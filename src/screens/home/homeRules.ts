import type { User } from '../../account';

// The name the home screen greets: the participant's first name, or "there".
export function greetingName(user: User | null): string {
  const name = user?.info?.crowdscience?.firstName?.trim();
  return name ? name : 'there';
}

export const greeting = (user: User | null) => `Hi ${greetingName(user)}!`;

export type ProgrammePictureName = 'create' | 'rethink' | 'learn' | 'focus' | 'programX' | 'programY' | 'default';

const pictures: Record<string, ProgrammePictureName> = {
  create: 'create',
  rethink: 'rethink',
  learn: 'learn',
  concentrate: 'focus',
  programx: 'programX',
  programy: 'programY',
  default: 'default',
};

// The card's picture by programme key; a key outside the catalogue's types has none.
export const programmePictureFor = (key: string): ProgrammePictureName | null =>
  Object.hasOwn(pictures, key) ? (pictures[key] ?? null) : null;

export type CardTap = 'askToSignIn' | 'checkPermission' | 'open';

// What a tap on a programme card does.
export function cardTap({ signedIn, android }: { signedIn: boolean; android: boolean }): CardTap {
  if (!signedIn) return 'askToSignIn';
  return android ? 'checkPermission' : 'open';
}

export const SIGN_IN_TITLE = 'User sign in required';
export const SIGN_IN_MESSAGE = 'Please sign in to use KalvoWork';
