import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import {
  authFailure,
  configurePlatform,
  createMemoryKeyValueStore,
  resetPlatform,
  type AuthAccount,
  type AuthService,
} from '../../platform';
import { CreateAccountScreen } from './CreateAccountScreen';
import { SignInScreen } from './SignInScreen';

// An authentication service whose every answer the test gives, when it likes.
function heldAuth() {
  const calls: string[] = [];
  let answer: { resolve: (account: AuthAccount) => void; reject: (failure: unknown) => void } | null = null;
  const held = (name: string) => () => {
    calls.push(name);
    return new Promise<never>((resolve, reject) => (answer = { resolve: resolve as never, reject }));
  };
  const auth: AuthService = {
    restore: async () => null,
    currentAccount: () => null,
    signIn: held('signIn'),
    createAccount: held('createAccount'),
    sendPasswordReset: held('sendPasswordReset'),
    signOut: async () => undefined,
    idToken: async () => null,
    confirmPassword: held('confirmPassword'),
    changeEmail: held('changeEmail'),
    changePassword: held('changePassword'),
    deleteAccount: held('deleteAccount'),
  };
  return {
    auth,
    calls,
    fail: (code: string) => act(async () => answer?.reject(authFailure(code, code))),
    succeed: () => act(async () => answer?.resolve({ uid: 'u1', email: 'nina@example.com' } as never)),
  };
}

let service: ReturnType<typeof heldAuth>;
let alert: jest.SpyInstance;
beforeEach(() => {
  service = heldAuth();
  configurePlatform({ auth: service.auth, keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  resetPlatform();
});

// The screen with a stand-in navigation, its route carrying the parameters given.
async function show(Screen: typeof SignInScreen | typeof CreateAccountScreen, params?: object) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { params } } as unknown as ComponentProps<typeof SignInScreen> &
    ComponentProps<typeof CreateAccountScreen>;
  await render(
    <Provider store={createAppStore()}>
      <Screen {...props} />
    </Provider>,
  );
  return navigation;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

describe('the sign-in screen', () => {
  it('while a slow sign-in runs: busy, fields read-only, one request however often pressed, and the back arrow still works', async () => {
    const backToSettings = jest.fn();
    const navigation = await show(SignInScreen, { settings: true, backToSettings });
    await type('EMAIL', '  nina@example.com ');
    await type('PASSWORD', ' secret ');
    await press('Sign in');
    await press('Sign in');
    expect(service.calls).toEqual(['signIn']);
    expect(signInButton()).toBeDisabled();
    expect(screen.getByLabelText('EMAIL').props.editable).toBe(false);
    expect(screen.getByLabelText('PASSWORD').props.editable).toBe(false);
    expect(screen.getByLabelText('Busy')).toBeOnTheScreen();
    await press('Back');
    expect(backToSettings).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    await service.fail('auth/network-request-failed');
    expect(alert).toHaveBeenCalledWith('Login error', 'An unknown network error has ocurred', undefined);
    expect(signInButton()).toBeEnabled();
    expect(screen.getByLabelText('EMAIL').props.value).toBe('nina@example.com');
    expect(screen.getByLabelText('PASSWORD').props.value).toBe(' secret ');
  });

  it('an unknown account gets the one "Ok" button; a disabled account the default one', async () => {
    await show(SignInScreen);
    await type('EMAIL', 'nina@example.com');
    await type('PASSWORD', 'secret');
    await press('Sign in');
    await service.fail('auth/user-not-found');
    expect(alert).toHaveBeenLastCalledWith(
      'Login error',
      'The email provided does not match a user account, please try again',
      [{ text: 'Ok' }],
    );
    await press('Sign in');
    await service.fail('auth/user-disabled');
    expect(alert).toHaveBeenLastCalledWith(
      'Login error',
      'The user corresponding to the given email has been disabled',
      undefined,
    );
  });

  it('"Forgot Password" does nothing while busy; a refused reset shows its message and leaves the button disabled', async () => {
    await show(SignInScreen);
    await type('EMAIL', 'nina@example.com');
    await type('PASSWORD', 'secret');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    expect(service.calls).toEqual(['sendPasswordReset']);
    await service.fail('auth/too-many-requests');
    expect(alert).toHaveBeenCalledWith(
      'Email reset',
      'You have exhausted your access attempts, try signing in again in a few minutes',
      undefined,
    );
    expect(signInButton()).toBeDisabled();
    await type('PASSWORD', 'secret1');
    expect(signInButton()).toBeEnabled();
  });
});

describe('the account creation screen', () => {
  it('while a slow sign-up runs: one request, the back arrow does nothing; a refusal keeps the fields', async () => {
    const navigation = await show(CreateAccountScreen);
    await type('FIRST NAME', 'Nina ');
    await type('LAST NAME', ' Berg');
    await type('EMAIL', 'nina@example.com');
    await type('PASSWORD', 'secret1 ');
    await type('CONFIRM PASSWORD', ' secret1');
    await press('Create account');
    await press('Create account');
    expect(service.calls).toEqual(['createAccount']);
    expect(screen.getByLabelText('FIRST NAME').props.editable).toBe(false);
    await press('Back');
    expect(navigation.goBack).not.toHaveBeenCalled();

    await service.fail('auth/network-request-failed');
    expect(alert).toHaveBeenCalledWith('Sign up', 'An unknown network error has ocurred', undefined);
    expect(screen.getByLabelText('FIRST NAME').props.value).toBe('Nina');
    await press('Back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('checks before sending anything: a refused form makes no request', async () => {
    await show(CreateAccountScreen);
    await type('FIRST NAME', 'Nina');
    await type('LAST NAME', 'Berg');
    await type('EMAIL', 'nina@localhost');
    await press('Create account');
    expect(alert).toHaveBeenCalledWith(
      'Sign up',
      'This does not seem like an email address, please try again',
      undefined,
    );
    expect(service.calls).toEqual([]);
  });
});
