import { act, fireEvent, screen } from '@testing-library/react-native';

import { USER_SET } from '../../account/userSlice';
import { resetPlatform } from '../../platform';
import {
  headsetResistanceError,
  headsetResumed,
  headsetShowCrowdScience,
  headsetShowLostConnection,
  headsetShowResistanceError,
  headsetUnsustainableBattery,
} from '../../session';
import { SessionRunningView } from './SessionRunningView';
import { renderWith, runningSession, sessionFixture, type SessionFixture } from '../../testing/sessionStore';

afterEach(resetPlatform);

function controller() {
  return {
    pausingSession: false,
    handleResumePause: jest.fn(),
    scanAndConnect: jest.fn(),
    updateHeadsetCurrent: jest.fn(),
    handleOnHideLostConnectionPopup: jest.fn(),
    endSession: jest.fn(),
  };
}

async function shown(fixture: SessionFixture, props = controller()) {
  await renderWith(fixture.store, <SessionRunningView {...props} />);
  return props;
}

it('the pause press asks for a pause without the close-after flag', async () => {
  const fixture = sessionFixture();
  runningSession(fixture);
  const props = await shown(fixture);
  await fireEvent.press(screen.getByRole('button', { name: 'Pause session' }));
  expect(props.handleResumePause).toHaveBeenCalledTimes(1);
  expect(props.handleResumePause).toHaveBeenCalledWith();
});

it('the battery dialog: its OK pauses, clears the other dialogs and ends the session once hidden', async () => {
  const fixture = sessionFixture();
  runningSession(fixture);
  const props = await shown(fixture);
  await act(async () => {
    headsetShowLostConnection(true, fixture.store.dispatch);
    headsetUnsustainableBattery(true, fixture.store.dispatch);
  });
  expect(screen.getByText('Recharge your KalvoWork')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Recharge your KalvoWork')).toBeNull();
  expect(props.handleResumePause).toHaveBeenCalledWith();
  expect(props.endSession).toHaveBeenCalledTimes(1);
  expect(fixture.store.getState().headset.issue.lostConnection).toBe(false);
});

it('the battery dialog never resumes a session a contact error has paused, and its TRY AGAIN waits', async () => {
  const fixture = sessionFixture();
  runningSession(fixture);
  const props = await shown(fixture);
  await act(async () => {
    headsetResistanceError(300, fixture.store.dispatch);
    headsetUnsustainableBattery(true, fixture.store.dispatch);
  });
  expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(props.handleResumePause).not.toHaveBeenCalled();
  expect(props.endSession).toHaveBeenCalledTimes(1);
});

it('the lost-connection dialog searches when it shows, cannot be pressed, and hands over when it hides', async () => {
  const fixture = sessionFixture();
  runningSession(fixture);
  const props = await shown(fixture);
  await act(async () => headsetShowLostConnection(true, fixture.store.dispatch));
  expect(props.scanAndConnect).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: /SEARCHING FOR HEADSET/ })).toBeDisabled();
  await act(async () => headsetShowLostConnection(false, fixture.store.dispatch));
  expect(screen.queryByText('Lost connection to headset')).toBeNull();
  expect(props.handleOnHideLostConnectionPopup).toHaveBeenCalledTimes(1);
});

it('the lost-connection dialog waits while a session resumes', async () => {
  const fixture = sessionFixture();
  runningSession(fixture);
  await act(async () => {
    headsetResumed(fixture.store.dispatch);
    headsetShowLostConnection(true, fixture.store.dispatch);
  });
  const props = await shown(fixture);
  expect(screen.queryByText('Lost connection to headset')).toBeNull();
  expect(props.scanAndConnect).not.toHaveBeenCalled();
});

it('the contact dialog during the test: the band line, the guide in its place and back, TRY AGAIN resumes', async () => {
  const fixture = sessionFixture();
  runningSession(fixture, { tested: false });
  const props = await shown(fixture);
  await act(async () => fixture.read({ state: '4', current: 30 }));
  expect(screen.getByText('TESTING HEADSET CONTACT (25%)')).toBeOnTheScreen();
  await act(async () => {
    headsetResistanceError(4, fixture.store.dispatch);
    headsetShowResistanceError(true, fixture.store.dispatch);
  });
  expect(screen.getByText('25% Unfortunately it seems there is no skin contact at all')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'TROUBLESHOOT' }));
  expect(screen.queryByText('Contact issue')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
  expect(screen.getByText('Contact issue')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
  expect(fixture.store.getState().headset.issue.resistanceError).toBe(false);
  expect(props.handleResumePause).toHaveBeenCalledWith();
});

it('the ring and the controls show whatever the mood rating flag says: the rating is asked before START', async () => {
  const fixture = sessionFixture();
  runningSession(fixture, { tested: false });
  fixture.store.dispatch({
    type: USER_SET,
    parameters: {
      user: { uid: 'u1', info: { crowdscience: { join: true, studies: { 'tdcs-mood-rating': { enabled: true } } } } },
    },
  });
  await act(async () => headsetShowCrowdScience(true, fixture.store.dispatch));
  await shown(fixture);
  expect(screen.getByRole('button', { name: 'Pause session' })).toBeOnTheScreen();
  expect(screen.queryByText('Right now, how are you feeling in terms of your:')).toBeNull();
  expect(screen.getByText(/TESTING HEADSET CONTACT/)).toBeOnTheScreen();
});
