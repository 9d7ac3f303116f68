import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { selectStimulation, stimulationTypeData, userShowReviewsApp } from '../../account';
import type { MainStackParamList } from '../../app/navigationTypes';
import { createAppStore } from '../../app/store';
import {
  configurePlatform,
  createMemoryKeyValueStore,
  createRecordingNotices,
  createVirtualClock,
  resetPlatform,
} from '../../platform';
import {
  emptyStatusReading,
  headsetResistanceTestFinished,
  headsetShowLostConnection,
  headsetStart,
  headsetStarted,
  headsetUpdated,
} from '../../session';
import { createDemoCentral } from '../../simulator';
import { SESSION_FAILURE_TEXT } from './SessionFailure';
import * as statusRules from './status/statusRules';
import { StimulationScreen } from './StimulationScreen';

const Stack = createNativeStackNavigator<MainStackParamList & { Home: undefined }>();

function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable role="button" aria-label="Open" onPress={() => navigation.navigate('StimulationScreen')}>
      <Text>Home</Text>
    </Pressable>
  );
}

async function app({ bluetooth = true } = {}) {
  const clock = createVirtualClock();
  const notices = createRecordingNotices(() => undefined);
  const review = { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => undefined) };
  const central = bluetooth ? createDemoCentral({ clock }) : undefined;
  const lines: string[] = [];
  configurePlatform({
    clock,
    // Without one, the phone's own adapter, whose native module this test run does not have.
    ...(central ? { ble: central } : {}),
    notices,
    review,
    keyValue: createMemoryKeyValueStore(),
    log: { log: (line) => lines.push(line) },
  });
  const store = createAppStore();
  const navigation = createNavigationContainerRef();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="StimulationScreen" component={StimulationScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const open = async () => {
    selectStimulation(store.dispatch, stimulationTypeData[2]!);
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await act(() => clock.advance(100));
  };
  const close = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => clock.advance(100));
  };
  // The system back action: Android's back key and the browser's Back go this way.
  const back = async () => {
    await act(async () => navigation.goBack());
    await act(() => clock.advance(100));
  };
  return { store, clock, notices, review, open, close, back, central, lines };
}

afterEach(resetPlatform);

it('opens with the programme in its header and, closed, clears the selection', async () => {
  const { store, open, close } = await app();
  await open();
  expect(screen.getByRole('heading', { name: 'Learn' })).toBeOnTheScreen();
  await close();
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(store.getState().stimulations.selected).toBeNull();
});

it('asks for the review prompt when the reflection allowed it, once while the app runs', async () => {
  const { store, review, open, close } = await app();
  await open();
  await close();
  expect(review.requestReview).not.toHaveBeenCalled();

  userShowReviewsApp(true, store.dispatch);
  await open();
  await close();
  expect(review.requestReview).toHaveBeenCalledTimes(1);
  expect(store.getState().user.reviewsApp).toBe(true);
  await open();
  await close();
  expect(review.requestReview).toHaveBeenCalledTimes(1);
});

it('posts a notice when a session problem is raised, and none when it is cleared', async () => {
  const { store, notices, open } = await app();
  await open();
  await act(async () => headsetShowLostConnection(true, store.dispatch));
  await act(async () => headsetShowLostConnection(false, store.dispatch));
  expect(notices.posted.map((notice) => notice.title)).toEqual(['Problem with session']);
});

it('a session that cannot reach Bluetooth leaves a message and a way out, not a blank screen', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store, open } = await app({ bluetooth: false });
  await open();
  expect(screen.getByText(SESSION_FAILURE_TEXT)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(store.getState().stimulations.selected).toBeNull();
  error.mockRestore();
});

it('a failure under a running session ends it: the headset is ramped down, still polled, and the screen says so', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store, clock, open, central, lines } = await app();
  await open();
  for (let second = 0; second < 30 && !screen.queryByText('START'); second++) await act(() => clock.advance(1000));
  await fireEvent.press(screen.getByText('START'));
  await act(() => clock.advance(20_000));
  expect(store.getState().headset.session.resistanceTestFinished).toBe(true);
  const headset = central!.headsets()[0]!;
  const drawn = jest.spyOn(statusRules, 'remainingTimeText').mockImplementation(() => {
    throw new Error('the remaining time could not be drawn');
  });
  await act(() => clock.advance(2000));
  expect(screen.getByText(SESSION_FAILURE_TEXT)).toBeOnTheScreen();
  await act(() => clock.advance(20_000));
  expect(headset.firmware.reading().state).toBe('7');
  expect(clock.now() - headset.transcript().at(-1)!.at).toBeLessThan(2000);
  expect(lines).toContain(
    'The stimulation screen failed: Error: the remaining time could not be drawn; the session ends, its headset ramped down',
  );
  drawn.mockRestore();
  error.mockRestore();
});

describe('the system back action runs the close action of the phase', () => {
  it('before a session it closes the screen', async () => {
    const { store, open, back } = await app();
    await open();
    await back();
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(store.getState().stimulations.selected).toBeNull();
  });

  it('during a session it asks to end it, and the screen stays', async () => {
    const { store, open, back } = await app();
    await open();
    await act(async () => {
      headsetStart('create', 120, store.dispatch);
      headsetStarted(store.dispatch);
      headsetResistanceTestFinished(true, store.dispatch);
      headsetUpdated({ ...emptyStatusReading, state: '5', current: 120, batteryVoltage: 380 }, store.dispatch);
    });
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Pause session' })).toBeOnTheScreen();
    await back();
    expect(screen.getByText('End session')).toBeOnTheScreen();
    expect(screen.queryByText('Home')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await back();
    expect(screen.getByText('End session')).toBeOnTheScreen();
  });

  it('with a stimulation found running it waits for the found dialog', async () => {
    const { store, open, back } = await app();
    await open();
    await act(async () => {
      headsetUpdated({ ...emptyStatusReading, state: '5', current: 120, batteryVoltage: 380 }, store.dispatch);
    });
    await back();
    expect(screen.queryByText('Home')).toBeNull();
  });
});
