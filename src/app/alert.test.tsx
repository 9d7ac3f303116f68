import { escapeAnswer, mainButton, type AlertButton } from './alert';

const act = () => undefined;
const ok: AlertButton = { text: 'OK' };
const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const signOut: AlertButton = { text: 'Sign out', onPress: act };
const signIn: AlertButton = { text: 'Sign in', onPress: act };
const create: AlertButton = { text: 'Create account', onPress: act };
const later: AlertButton = { text: 'Maybe later' };

describe('the keys of an alert', () => {
  it.each<[string, AlertButton[], AlertButton | null, AlertButton | undefined]>([
    ['the only button', [ok], ok, ok],
    ['the cancelling one, wherever it is', [signOut, cancel], cancel, signOut],
    ['the one that only closes', [signIn, create, later], later, signIn],
    ['none when every button acts', [signIn, create], null, signIn],
    ['an only button that acts', [signOut], signOut, signOut],
  ])('Escape answers with %s; the main button is drawn filled', (_, buttons, escape, main) => {
    expect(escapeAnswer(buttons)).toBe(escape);
    expect(mainButton(buttons)).toBe(main);
  });
});
