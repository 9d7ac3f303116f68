import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { setStimulations, stimulationTypeData, type User } from '../../account';
import { USER_SET } from '../../account/userSlice';
import { createAppStore } from '../../app/store';
import { configurePlatform, createMemoryKeyValueStore, resetPlatform, type PhoneSystem } from '../../platform';
import { createSession } from '../../session';
import { LEFT_SESSION_TEXT } from './LeftSessionNotice';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator();
const Stub = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

async function home(system: PhoneSystem, user: User | null, status = 'granted') {
  const phone = { status };
  configurePlatform({
    device: { system, applicationVersion: '6.3.0', buildNumber: '1', systemVersion: '14' },
    permissions: {
      isLocationEnabled: async () => true,
      checkFineLocation: async () => phone.status,
      requestFineLocation: async () => (phone.status = 'granted'),
    },
    log: { log: () => undefined },
  });
  const store = createAppStore();
  store.dispatch({ type: USER_SET, parameters: { user } });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="HomeScreen" component={HomeScreen} />
          <Stack.Screen name="StimulationScreen" component={Stub} />
          <Stack.Screen name="SignInScreen" component={Stub} />
          <Stack.Screen name="CreateAccountScreen" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const ada: User = { uid: 'u1', info: { crowdscience: { firstName: 'Ada' } } as User['info'] };
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  resetPlatform();
});

it('a tap while signed out asks to sign in and selects nothing; its button leads to the sign-in', async () => {
  const store = await home('ios', null);
  expect(screen.getByText('Hi there!')).toBeOnTheScreen();
  await fireEvent.press(card('Create'));
  expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['User sign in required', 'Please sign in to use KalvoWork']);
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  expect(buttons.map((button) => button.text)).toEqual(['Sign in', 'Create account', 'Maybe later']);
  expect(store.getState().stimulations.selected).toBeNull();
  await act(async () => buttons[0]?.onPress?.());
  expect(screen.getByText('SignInScreen')).toBeOnTheScreen();
});

it('a tap selects the programme and opens the stimulation screen', async () => {
  const store = await home('ios', ada);
  expect(screen.getByText('Hi Ada!')).toBeOnTheScreen();
  await fireEvent.press(card('Concentrate'));
  expect(store.getState().stimulations.selected?.key).toBe('concentrate');
  expect(screen.getByText('StimulationScreen')).toBeOnTheScreen();
});

it('on Android a pick waiting for the permission opens once it is granted, without a second tap', async () => {
  const store = await home('android', ada, 'denied');
  await fireEvent.press(card('Learn'));
  expect(store.getState().stimulations.selected).toBeNull();
  const ok = (alert.mock.lastCall?.[2] as AlertButton[]).find((button) => button.text === 'OK');
  await act(async () => ok?.onPress?.());
  expect(store.getState().stimulations.selected?.key).toBe('learn');
  expect(screen.getByText('StimulationScreen')).toBeOnTheScreen();
});

it('a catalogue entry with an unknown key shows its card without a picture and opens', async () => {
  const store = await home('ios', ada);
  const odd = { ...stimulationTypeData[0]!, key: 'meditate', title: 'Meditate' };
  await act(async () => setStimulations(store.dispatch, [odd]));
  expect(screen.queryByRole('img')).toBeNull();
  await fireEvent.press(card('Meditate'));
  expect(store.getState().stimulations.selected?.key).toBe('meditate');
});

it('an empty catalogue shows the greeting and no cards', async () => {
  const store = await home('ios', ada);
  await act(async () => setStimulations(store.dispatch, []));
  expect(screen.getByText('Hi Ada!')).toBeOnTheScreen();
  expect(screen.queryByRole('list', { name: 'Programmes' })).toBeNull();
  expect(screen.getByText('No programmes are available right now. Please try again later.')).toBeOnTheScreen();
});

describe('a session left running', () => {
  it.each<[string, boolean]>([
    ['a session record left by a screen that went during a session', true],
    ['no session record', false],
  ])('%s: the notice shows accordingly', async (_name, left) => {
    const keyValue = createMemoryKeyValueStore();
    configurePlatform({ keyValue });
    if (left) await createSession('learn', 120);
    const store = await home('ios', ada);
    await act(async () => undefined);
    expect(screen.queryByText(LEFT_SESSION_TEXT) !== null).toBe(left);
    if (!left) return;
    await fireEvent.press(screen.getByRole('button', { name: 'OPEN LEARN' }));
    expect(store.getState().stimulations.selected?.key).toBe('learn');
    expect(screen.getByText('StimulationScreen')).toBeOnTheScreen();
  });
});
