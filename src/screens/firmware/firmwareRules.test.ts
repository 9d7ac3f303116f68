import { DFU_TEXT, HEADSET_DISCONNECTED, UPGRADE_SUCCESS_MESSAGE } from '../../firmware/texts';
import {
  FIRMWARE_WARNING,
  finishTarget,
  firmwareView,
  initialScreenState,
  nextScreenState,
  READY_FOR_UPDATE,
  type FirmwareInputs,
  type FirmwareView,
  withoutUpdate,
} from './firmwareRules';
import { FIRMWARE_NEEDS_PHONE_APP } from '../../platform';

const START: FirmwareInputs = {
  dfuMessage: undefined,
  permissionMessage: undefined,
  upgrading: undefined,
  bluetoothOn: undefined,
  ready: undefined,
  upgraded: false,
  error: undefined,
  bleDeviceVersion: undefined,
  upgradedVersion: undefined,
  bleDeviceDisconnected: undefined,
  wasDisconnected: false,
  newVersionUnknown: false,
};
const V320 = { state: 'F', semVersioning: '3.2.0' };
const V330 = { state: 'F', semVersioning: '3.3.0' };

// Feeds each change to the screen rules in turn and gives the view after each.
function replay(changes: Partial<FirmwareInputs>[]): FirmwareView[] {
  let inputs = START;
  let screen = initialScreenState(inputs);
  let before: FirmwareInputs | undefined;
  return changes.map((change) => {
    inputs = { ...inputs, ...change };
    screen = nextScreenState(screen, before, inputs);
    before = inputs;
    return firmwareView(inputs, screen);
  });
}
const summary = ({ busy, statusLine, title, versionLine, button, back }: FirmwareView) => ({
  busy,
  statusLine,
  title: title === FIRMWARE_WARNING ? 'warning' : title,
  versionLine,
  button: button && `${button.text}${button.disabled ? ' (disabled)' : ''}`,
  ...(back ? { back: back.text } : {}),
});

describe('firmware screen', () => {
  it('walks from connecting through an update to the new version', () => {
    const views = replay([
      { bluetoothOn: true, dfuMessage: DFU_TEXT.LOOKING },
      { dfuMessage: DFU_TEXT.CONNECTED, bleDeviceVersion: V320 },
      { ready: true },
      { upgrading: true, dfuMessage: DFU_TEXT.DOWNLOADING },
      { dfuMessage: 'Firmware update 42%' },
      { upgraded: true, dfuMessage: DFU_TEXT.RECONNECTING },
      { upgradedVersion: V330, upgrading: false },
    ]).map(summary);
    expect(views).toEqual([
      { busy: true, statusLine: DFU_TEXT.LOOKING, title: 'warning', versionLine: undefined, button: undefined },
      {
        busy: true,
        statusLine: DFU_TEXT.CONNECTED,
        title: 'warning',
        versionLine: 'Current version:  3.2.0',
        button: undefined,
      },
      {
        busy: false,
        statusLine: READY_FOR_UPDATE,
        title: 'warning',
        versionLine: 'Current version:  3.2.0',
        button: 'UPDATE',
      },
      {
        busy: true,
        statusLine: DFU_TEXT.DOWNLOADING,
        title: 'warning',
        versionLine: 'Current version:  3.2.0',
        button: 'UPDATE (disabled)',
      },
      {
        busy: true,
        statusLine: 'Firmware update 42%',
        title: 'warning',
        versionLine: 'Current version:  3.2.0',
        button: 'UPDATE (disabled)',
      },
      {
        busy: true,
        statusLine: DFU_TEXT.RECONNECTING,
        title: 'warning',
        versionLine: 'Current version:  3.2.0',
        button: 'UPDATE (disabled)',
      },
      {
        busy: false,
        statusLine: undefined,
        title: UPGRADE_SUCCESS_MESSAGE,
        versionLine: 'Updated to version:  3.3.0',
        button: 'FINISH',
      },
    ]);
  });

  it.each<[string, Partial<FirmwareInputs>[], Partial<ReturnType<typeof summary>>]>([
    [
      'no package for the version',
      [{ bluetoothOn: true, bleDeviceVersion: V320 }, { upgraded: true }],
      { busy: false, statusLine: undefined, title: UPGRADE_SUCCESS_MESSAGE, button: 'FINISH' },
    ],
    [
      'a connection problem',
      [{ bluetoothOn: true }, { ready: false, error: true, dfuMessage: DFU_TEXT.CONNECTION_PROBLEM }],
      { busy: false, statusLine: DFU_TEXT.CONNECTION_PROBLEM, title: 'warning', button: 'TRY AGAIN' },
    ],
    [
      'a critical battery',
      [
        { bluetoothOn: true, bleDeviceVersion: V320 },
        { ready: false, dfuMessage: DFU_TEXT.BATTERY_CRITICAL },
      ],
      { busy: false, statusLine: DFU_TEXT.BATTERY_CRITICAL, button: undefined },
    ],
    [
      'Bluetooth off at the start',
      [{ bluetoothOn: false, dfuMessage: DFU_TEXT.TURN_ON_BLUETOOTH }],
      { busy: true, statusLine: 'Please turn on Bluetooth', button: undefined },
    ],
    [
      'the permission refused on Android',
      [{ permissionMessage: 'Location permission is needed' }],
      { statusLine: 'Location permission is needed', button: undefined },
    ],
    [
      'a link lost outside an update',
      [
        { bluetoothOn: true, bleDeviceVersion: V320 },
        { upgraded: true },
        { bleDeviceDisconnected: true, wasDisconnected: true, upgraded: false, dfuMessage: HEADSET_DISCONNECTED },
      ],
      { statusLine: undefined, title: HEADSET_DISCONNECTED, versionLine: undefined, button: 'TRY AGAIN' },
    ],
    [
      'a failed DFU that took the link',
      [
        { bluetoothOn: true, bleDeviceVersion: V320, ready: true },
        { upgrading: true },
        { upgrading: false, ready: false, error: true, dfuMessage: DFU_TEXT.UPDATE_ERROR },
      ],
      { busy: false, statusLine: DFU_TEXT.UPDATE_ERROR, title: 'warning', button: 'TRY AGAIN', back: 'GO BACK' },
    ],
    [
      'no package found for the headset: the text says go back, and GO BACK is offered beside UPDATE',
      [{ bluetoothOn: true, bleDeviceVersion: V320, ready: true }, { dfuMessage: DFU_TEXT.UPDATE_ERROR }],
      { statusLine: DFU_TEXT.UPDATE_ERROR, button: 'UPDATE', back: 'GO BACK' },
    ],
    [
      'an update whose headset was not found again',
      [
        { bluetoothOn: true, bleDeviceVersion: V320, ready: true },
        { upgrading: true },
        { upgraded: true },
        { upgrading: false, newVersionUnknown: true },
      ],
      { busy: false, title: UPGRADE_SUCCESS_MESSAGE, versionLine: undefined, button: 'FINISH' },
    ],
  ])('%s', (_, changes, expected) => {
    expect(summary(replay(changes).at(-1)!)).toMatchObject(expected);
  });

  it('waits from the first press of UPDATE until the update begins', () => {
    const inputs = { ...START, bluetoothOn: true, bleDeviceVersion: V320, ready: true };
    const screen = nextScreenState(initialScreenState(inputs), undefined, inputs);
    expect(summary(firmwareView(inputs, screen))).toMatchObject({ busy: false, button: 'UPDATE' });
    expect(summary(firmwareView(inputs, screen, true))).toMatchObject({ busy: true, button: 'UPDATE (disabled)' });
  });

  it.each([
    ['create', 'create'],
    ['gone', null],
    [undefined, null],
  ])('FINISH after an update asked for by programme %j returns to %j', (key, expected) => {
    const programmes = [{ key: 'create' }, { key: 'learn' }];
    expect(finishTarget(key, programmes)?.key ?? null).toBe(expected);
  });
});

describe('a browser driving a real headset', () => {
  const ready = { busy: false, statusLine: READY_FOR_UPDATE, title: FIRMWARE_WARNING, versionLine: 'v', back: undefined };
  it.each<[string, FirmwareView, Partial<FirmwareView>]>([
    [
      'an offered update becomes the phone-app text, with no UPDATE',
      { ...ready, button: { text: 'UPDATE', action: 'update', disabled: false } },
      { statusLine: FIRMWARE_NEEDS_PHONE_APP, button: undefined, versionLine: 'v' },
    ],
    [
      'TRY AGAIN stays',
      { ...ready, statusLine: undefined, button: { text: 'TRY AGAIN', action: 'tryAgain', disabled: false } },
      { statusLine: undefined, button: { text: 'TRY AGAIN', action: 'tryAgain', disabled: false } },
    ],
  ])('%s', (_name, view, expected) => {
    expect(withoutUpdate(view)).toMatchObject(expected);
  });
});
