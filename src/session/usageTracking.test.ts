// The usage log's actions as the headset slice takes them.
import { replay, startLocalCloud } from '../account/testing/fixtures';
import { resetPlatform } from '../platform';
import { headsetContinueSession, headsetErrorSession } from '../records/usageLog';
import { SessionErrorType } from './controllerTypes';
import { headsetReducer } from './headsetSlice';
import type { HeadsetAction } from './headsetTypes';

const device = { applicationVersion: '6.3.1', buildNumber: '42', system: 'android' as const, systemVersion: '14' };

// A phone on which nobody is signed in.
function signedOut() {
  const cloud = startLocalCloud();
  cloud.configure({ device });
  return cloud;
}

afterEach(resetPlatform);

it('moves the slice tracking as a session continues, logs an error and finishes', async () => {
  const { clock } = signedOut();
  const actions: HeadsetAction[] = [];
  const dispatch = (action: HeadsetAction) => void actions.push(action);
  headsetContinueSession('k1', dispatch);
  actions.push({ type: 'TRACKING', parameters: { enabled: true } });
  headsetErrorSession('k1', SessionErrorType.CONTACT, dispatch);
  await clock.settle();
  expect(replay(headsetReducer, actions).tracking).toEqual({
    enabled: false,
    sessionID: 'k1',
    errorType: 'contact_issue',
  });
  actions.push({ type: 'FINISH_HEADSET_SESSION' });
  expect(replay(headsetReducer, actions).tracking).toEqual({ enabled: false, sessionID: null, errorType: null });
});
