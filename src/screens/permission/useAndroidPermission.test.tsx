/*
 * Drives `useAndroidPermission` through whole conversations with a fake phone and a mocked
 * `Alert.alert`. A test sets the phone's answers, runs a check, and presses buttons by calling the
 * handlers passed to the last dialog. The sequence of dialog texts then shows which steps ran, and
 * `permissionReady` shows what the screen would learn. The cases at the end cover iOS and the
 * narrowing of raw answers.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { configurePlatform, resetPlatform, type Permissions, type PhoneSystem } from '../../platform';
import { PermissionStatus, toPermissionStatus, useAndroidPermission } from '.';

// A phone whose answers the test sets; each request is answered by the next queued answer.
function fakePhone(system: PhoneSystem, start: { enabled: boolean; status: string }) {
  // The functions below read this object at each call, so a test can change it between steps, for
  // instance switch location on after the first dialog.
  const phone = { ...start, requests: [] as string[], checks: 0 };
  const permissions: Permissions = {
    isLocationEnabled: async () => phone.enabled,
    // Counted so that a test can tell whether the platform was asked at all.
    checkFineLocation: async () => {
      phone.checks += 1;
      return phone.status;
    },
    requestFineLocation: async () => {
      // The answer also becomes the status that later checks see, as on a phone that remembers the
      // choice. With an empty queue the status stays as it was.
      phone.status = phone.requests.shift() ?? phone.status;
      return phone.status;
    },
  };
  configurePlatform({
    permissions,
    device: { system, applicationVersion: '6.3.0', buildNumber: '1', systemVersion: '14' },
    log: { log: () => undefined },
  });
  return phone;
}

let alert: jest.SpyInstance;
// The texts of the dialogs shown so far; every one of them carries the same title.
const dialogs = () =>
  alert.mock.calls.map(([title, text]) => {
    // Checked while mapping, so a wrong title fails whichever test reads the dialogs.
    expect(title).toBe('Location permission');
    return text as string;
  });
// Presses a button of the last dialog shown.
async function press(text: string) {
  // The third argument of `Alert.alert` holds the buttons. With no dialog shown the list is empty,
  // and the error below names the missing button.
  const buttons = (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" in the last dialog`);
  // The handler starts work it does not return, so the asynchronous act gives the promises behind
  // it a chance to settle before the test goes on.
  await act(async () => button.onPress?.());
}

beforeEach(() => {
  // The mock presses nothing by itself: a dialog stays unanswered until a test calls `press`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  resetPlatform();
});

const EXPLAIN = 'For the Bluetooth protocol to work, Android requires location access to be activated for the app';
const INSIST = 'Please allow the location permission, it is necessary to use the headset!';
const DISABLED = `Location disabled! ${EXPLAIN}`;

describe('useAndroidPermission on Android', () => {
  it('finds a granted permission at once, with no dialog', async () => {
    fakePhone('android', { enabled: true, status: 'granted' });
    const { result } = await renderHook(() => useAndroidPermission());
    // Not ready before the first check, even though the phone has already granted the permission.
    expect(result.current.permissionReady).toBe(false);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.checkPermission();
    });
    expect(answer).toBe(true);
    expect(result.current).toMatchObject({ permissionReady: true, permissionMessage: 'Searching permissions' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks to switch location on until it is, then goes on with the check', async () => {
    const phone = fakePhone('android', { enabled: false, status: 'granted' });
    const { result } = await renderHook(() => useAndroidPermission());
    // Starts as false so that the later undefined must have come from the check.
    let answer: boolean | undefined = false;
    await act(async () => {
      answer = await result.current.checkPermission();
    });
    expect(answer).toBeUndefined();
    expect(alert).toHaveBeenLastCalledWith(
      'Location permission',
      DISABLED,
      [expect.objectContaining({ text: 'Try again!' })],
      {
        cancelable: false,
      },
    );
    await press('Try again!');
    // Location is still off, so trying again only shows the same dialog a second time.
    expect(dialogs()).toEqual([DISABLED, DISABLED]);
    phone.enabled = true;
    await press('Try again!');
    // The permission was granted from the start; the retry carries on to the status check without
    // a new call from the test.
    expect(result.current.permissionReady).toBe(true);
  });

  it('explains a denied permission, asks, and is ready once allowed', async () => {
    const phone = fakePhone('android', { enabled: true, status: 'denied' });
    // The phone starts as denied, and this queued answer is what the OK button's request will
    // receive.
    phone.requests.push('granted');
    const { result } = await renderHook(() => useAndroidPermission());
    await act(() => result.current.checkPermission());
    expect(dialogs()).toEqual([EXPLAIN]);
    expect(result.current.permissionReady).toBe(false);
    await press('OK');
    expect(result.current.permissionReady).toBe(true);
  });

  it('shows nothing more when the prompt answers with the same status again', async () => {
    const phone = fakePhone('android', { enabled: true, status: 'denied' });
    phone.requests.push('denied');
    const { result } = await renderHook(() => useAndroidPermission());
    await act(() => result.current.checkPermission());
    await press('OK');
    // Both the prompt and this second check answer denied, the status already held, so neither
    // opens a dialog and the list stays at one.
    await act(() => result.current.checkPermission());
    expect(dialogs()).toEqual([EXPLAIN]);
    expect(result.current.permissionReady).toBe(false);
  });

  it('after Cancel in both dialogs, the next check explains again', async () => {
    fakePhone('android', { enabled: true, status: 'denied' });
    const { result } = await renderHook(() => useAndroidPermission());
    await act(() => result.current.checkPermission());
    await press('Cancel');
    expect(dialogs()).toEqual([EXPLAIN, INSIST]);
    // Cancelling the second dialog forgets the denied status, which makes the same answer count as
    // new in the next check.
    await press('Cancel');
    await act(() => result.current.checkPermission());
    expect(dialogs()).toEqual([EXPLAIN, INSIST, EXPLAIN]);
  });

  it('asks from the second dialog too; a permission blocked for good explains once', async () => {
    const phone = fakePhone('android', { enabled: true, status: 'denied' });
    phone.requests.push('blocked');
    const { result } = await renderHook(() => useAndroidPermission());
    await act(() => result.current.checkPermission());
    await press('Cancel');
    await press('OK');
    // Denied explains, Cancel insists, and OK asks and gets blocked. Blocked differs from denied,
    // so the explanation comes once more.
    expect(dialogs()).toEqual([EXPLAIN, INSIST, EXPLAIN]);
    await act(() => result.current.checkPermission());
    // The phone still answers blocked, which is no change, so the count stays at 3.
    expect(dialogs()).toHaveLength(3);
  });

  it('checks on show when asked to', async () => {
    const phone = fakePhone('android', { enabled: true, status: 'granted' });
    const { result } = await renderHook(() => useAndroidPermission(true));
    // Nothing is called by the test; the empty act only lets the check started on mount finish.
    await act(async () => undefined);
    expect(phone.checks).toBe(1);
    expect(result.current).toMatchObject({ permissionReady: true, permissionMessage: 'Searching permissions' });
  });

  it('fails the check when the platform call fails', async () => {
    fakePhone('android', { enabled: true, status: 'granted' });
    configurePlatform({
      permissions: {
        isLocationEnabled: async () => true,
        // Location counts as on, so the check gets past its first step and fails at the status
        // call.
        checkFineLocation: async () => Promise.reject(new Error('no service')),
        requestFineLocation: async () => 'granted',
      },
    });
    const { result } = await renderHook(() => useAndroidPermission());
    // The rejection reaches whoever awaits `checkPermission`, since the check does not catch it.
    await expect(act(() => result.current.checkPermission())).rejects.toThrow('no service');
  });
});

it('does nothing on iOS', async () => {
  // On Android these answers would open the dialog about disabled location, so the missing dialog
  // shows that the check was skipped.
  const phone = fakePhone('ios', { enabled: false, status: 'denied' });
  const { result } = await renderHook(() => useAndroidPermission(true));
  // Again starts as false, to tell an undefined answer from no answer.
  let answer: boolean | undefined = false;
  await act(async () => {
    answer = await result.current.checkPermission();
  });
  expect(answer).toBeUndefined();
  expect(phone.checks).toBe(0);
  expect(alert).not.toHaveBeenCalled();
  // Undefined, not false: on iOS readiness does not apply, while on Android false means still
  // waiting for the permission.
  expect(result.current).toMatchObject({ permissionMessage: undefined, permissionReady: undefined });
});

// 'limited' and the empty string are not among the known statuses, so both fall back to
// unavailable.
it.each([
  ['granted', PermissionStatus.granted],
  ['blocked', PermissionStatus.blocked],
  ['limited', PermissionStatus.unavailable],
  ['', PermissionStatus.unavailable],
])('the answer %j gives the status %s', (answer, status) => {
  expect(toPermissionStatus(answer)).toBe(status);
});
