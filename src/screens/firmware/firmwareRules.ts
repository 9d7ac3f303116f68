// What the firmware screen shows, as pure functions of the update controller's values.
import { getFormattedVersion, type VersionInfo } from '../../headset/protocol';
import { FIRMWARE_NEEDS_PHONE_APP } from '../../platform';
import { DFU_TEXT, HEADSET_DISCONNECTED, UPGRADE_SUCCESS_MESSAGE } from '../../firmware/texts';

export const FIRMWARE_WARNING =
  'Make sure that headset and Bluetooth are turned ON. Do not turn your KalvoWork OFF during the update process.';
export const READY_FOR_UPDATE = 'Ready for update';
export const CURRENT_VERSION = 'Current version:  ';
// After an update: the version the headset now runs, in words that read as one.
export const NEW_CURRENT_VERSION = 'Updated to version:  ';

export interface FirmwareInputs {
  dfuMessage: string | undefined;
  permissionMessage: string | undefined;
  upgrading: boolean | undefined;
  bluetoothOn: boolean | undefined;
  ready: boolean | undefined;
  upgraded: boolean;
  error: boolean | undefined;
  bleDeviceVersion: VersionInfo | undefined;
  upgradedVersion: VersionInfo | undefined;
  bleDeviceDisconnected: boolean | undefined;
  wasDisconnected: boolean;
  // The update completed but the restarted headset was not read: the old version is no longer its own.
  newVersionUnknown: boolean;
}

export interface FirmwareScreenState {
  busy: boolean;
  message: string | undefined;
  versionLine: string | undefined;
}

export const initialScreenState = (inputs: FirmwareInputs): FirmwareScreenState => ({
  busy: true,
  message: inputs.dfuMessage,
  versionLine: undefined,
});

// Applies each rule whose input changed from `before` to `after`, in the order of the rules.
export function nextScreenState(
  state: FirmwareScreenState,
  before: FirmwareInputs | undefined,
  after: FirmwareInputs,
): FirmwareScreenState {
  const changed = <K extends keyof FirmwareInputs>(key: K) => before === undefined || before[key] !== after[key];
  let { busy, message, versionLine } = state;
  if (changed('dfuMessage') && after.dfuMessage !== undefined) message = after.dfuMessage;
  if (changed('permissionMessage') && after.permissionMessage !== undefined) message = after.permissionMessage;
  if (changed('upgrading') && after.upgrading !== undefined) busy = after.upgrading;
  if (changed('bluetoothOn') && after.bluetoothOn === true) busy = true;
  if (changed('ready') && after.ready !== undefined) {
    busy = false;
    if (after.ready) message = READY_FOR_UPDATE;
  }
  if (changed('upgraded') && after.upgraded && after.upgrading !== true) busy = false;
  if (changed('bleDeviceVersion') && after.bleDeviceVersion)
    versionLine = CURRENT_VERSION + getFormattedVersion(after.bleDeviceVersion);
  if (changed('upgradedVersion') && after.upgradedVersion)
    versionLine = NEW_CURRENT_VERSION + getFormattedVersion(after.upgradedVersion);
  if (changed('newVersionUnknown') && after.newVersionUnknown) versionLine = undefined;
  if (changed('bleDeviceDisconnected') && after.wasDisconnected) versionLine = undefined;
  return { busy, message, versionLine };
}

export type FirmwareAction = 'tryAgain' | 'finish' | 'update' | 'goBack';

export interface FirmwareView {
  busy: boolean;
  statusLine: string | undefined;
  title: string;
  versionLine: string | undefined;
  button: { text: 'TRY AGAIN' | 'FINISH' | 'UPDATE'; action: FirmwareAction; disabled: boolean } | undefined;
  // Offered where the status line asks the user to go back.
  back: { text: 'GO BACK'; action: 'goBack' } | undefined;
}

// `starting`: UPDATE was pressed and the update has not yet begun (the package is being looked up): the
// button waits, and the screen shows it is working.
export function firmwareView(inputs: FirmwareInputs, screen: FirmwareScreenState, starting = false): FirmwareView {
  const { wasDisconnected, upgrading, upgraded, ready, error } = inputs;
  const updating = upgrading === true;
  const statusLine = wasDisconnected || (upgraded && !updating) ? undefined : screen.message;
  const title = wasDisconnected
    ? HEADSET_DISCONNECTED
    : updating
      ? FIRMWARE_WARNING
      : upgraded
        ? UPGRADE_SUCCESS_MESSAGE
        : FIRMWARE_WARNING;
  const button: FirmwareView['button'] = wasDisconnected
    ? { text: 'TRY AGAIN', action: 'tryAgain', disabled: false }
    : upgraded && !updating
      ? { text: 'FINISH', action: 'finish', disabled: false }
      : ready
        ? { text: 'UPDATE', action: 'update', disabled: updating || starting }
        : error
          ? { text: 'TRY AGAIN', action: 'tryAgain', disabled: false }
          : undefined;
  return {
    busy: screen.busy || starting,
    statusLine,
    back: statusLine === DFU_TEXT.UPDATE_ERROR ? { text: 'GO BACK', action: 'goBack' } : undefined,
    title,
    versionLine: wasDisconnected ? undefined : screen.versionLine,
    button,
  };
}

// The programme FINISH returns to: the one whose start view asked for the update, while the catalogue has it.
export function finishTarget<T extends { key: string }>(key: string | undefined, programmes: readonly T[]): T | null {
  return key === undefined ? null : (programmes.find((programme) => programme.key === key) ?? null);
}

// Where this build cannot update the headset (a browser driving a real one): the screen still reads its
// version, and says where an update is done instead of offering one.
export function withoutUpdate(view: FirmwareView): FirmwareView {
  const offered = view.button?.action === 'update' || view.statusLine === READY_FOR_UPDATE;
  if (!offered) return view;
  return {
    ...view,
    statusLine: FIRMWARE_NEEDS_PHONE_APP,
    button: view.button?.action === 'update' ? undefined : view.button,
  };
}
