/*
 * Checks which notice a session's flags lead to and what is then handed to the phone, on iOS and
 * on Android. `phone` sets up a platform whose notices record channels and posts, and a test can
 * replace single methods to make them fail. Failures are expected to stay inside: the call
 * resolves and nothing is shown. The log lines are shared by the tests and emptied after each one.
 */
import {
  configurePlatform,
  createManualAppState,
  createRecordingNotices,
  resetPlatform,
  type LocalNotices,
  type PhoneSystem,
} from '../platform';
import { sessionNoticeFor, showSessionNotice, showStimulationCompleted } from './notices';

const lines: string[] = [];
/**
 * `changes` overwrite methods of the recording notices, so a replaced method no longer records:
 * with `createChannel` swapped, `channels` gets no entry from it.
 */
function phone(system: PhoneSystem, changes: Partial<LocalNotices> = {}, appState = createManualAppState()) {
  const notices = createRecordingNotices(() => undefined);
  Object.assign(notices, changes);
  configurePlatform({
    notices,
    appState,
    log: { log: (line) => void lines.push(line) },
    device: { system, applicationVersion: '6.3.0', buildNumber: '1', systemVersion: '' },
  });
  return notices;
}

afterEach(() => {
  resetPlatform();
  lines.length = 0;
});

/**
 * The `url`, not the title or the soundID, is what the channel is expected to carry.
 */
const ANDROID_SOUNDS = async () => [{ title: 'Chime', url: 'content://sounds/1', soundID: '1' }];

describe('the session notice', () => {
  it.each([
    [{ completed: true, lostConnection: false, resistanceError: false }, 'completed'],
    [{ completed: false, lostConnection: true, resistanceError: false }, 'issue'],
    [{ completed: false, lostConnection: false, resistanceError: true }, 'issue'],
    // An issue still set when the session completes outweighs the completion.
    [{ completed: true, lostConnection: true, resistanceError: false }, 'issue'],
    // A cleared issue says nothing by itself.
    [{ completed: false, lostConnection: false, resistanceError: false }, null],
  ])('%j raises %s', (flags, notice) => {
    expect(sessionNoticeFor(flags)).toBe(notice);
  });

  it('posts the texts of its kind on the app channel', async () => {
    const notices = phone('ios');
    await showSessionNotice({ completed: true, lostConnection: false, resistanceError: false });
    await showSessionNotice({ completed: true, lostConnection: false, resistanceError: true });
    // With no flag set nothing is posted, so three calls leave two notices.
    await showSessionNotice({ completed: false, lostConnection: false, resistanceError: false });
    const ios = { sound: 'default', alertInForeground: false, criticalVolume: 0.9 };
    expect(notices.posted).toEqual([
      { channelId: 'kalvoApp', title: 'Session update', body: 'Your session has ended', ...ios },
      {
        channelId: 'kalvoApp',
        title: 'Problem with session',
        body: 'Your session has been paused, click to troubleshoot',
        ...ios,
      },
    ]);
    expect(notices.channels[0]).toEqual({ id: 'kalvoApp', name: 'KalvoApp', vibration: true });
  });

  it('on iOS alerts in front only when the application was in the background as the notice was built', async () => {
    const appState = createManualAppState('background');
    const notices = phone('ios', {}, appState);
    await showStimulationCompleted();
    // Changed between two calls on the same platform: the state is looked up for each notice, not
    // kept from the first.
    appState.set('active');
    await showStimulationCompleted();
    expect(notices.posted.map((notice) => notice.alertInForeground)).toEqual([true, false]);
  });
});

describe('on Android', () => {
  it('uses the first notification sound of the device for the channel and the notice', async () => {
    const notices = phone('android', { notificationSounds: ANDROID_SOUNDS });
    await showStimulationCompleted();
    expect(notices.channels).toEqual([
      { id: 'kalvoApp', name: 'KalvoApp', vibration: true, sound: 'content://sounds/1' },
    ]);
    // The sound belongs to the channel here. The notice itself carries a vibration pattern and
    // none of the iOS fields.
    expect(notices.posted).toEqual([
      { channelId: 'kalvoApp', title: 'Session update', body: 'Your session has ended', vibrationPattern: [300, 500] },
    ]);
  });

  it.each([
    ['no sound is listed', { notificationSounds: async () => [] }],
    ['the sounds cannot be read', { notificationSounds: () => Promise.reject(new Error('no access')) }],
    [
      'the channel cannot be created',
      { notificationSounds: ANDROID_SOUNDS, createChannel: () => Promise.reject(new Error('refused')) },
    ],
  ])('shows nothing, and does not fail, when %s', async (_, changes) => {
    const notices = phone('android', changes);
    await expect(showStimulationCompleted()).resolves.toBeUndefined();
    expect(notices.posted).toEqual([]);
    // The failure is swallowed for the caller but leaves exactly one line in the log.
    expect(lines).toHaveLength(1);
  });
});

it('ignores a display failure', async () => {
  // Channel and texts are in order here; the post itself is refused, and the caller must still see
  // a resolved promise.
  phone('ios', { post: () => Promise.reject(new Error('not permitted')) });
  await expect(showStimulationCompleted()).resolves.toBeUndefined();
});
