/*
 * Holds the permission statuses, the dialog texts and the pure decisions of the location check. A
 * raw platform answer is narrowed by `toPermissionStatus`, and `reactionTo` turns the status into
 * what the screen does. Neither keeps state; noticing that a status has changed is left to the
 * caller.
 */
import type { PhoneSystem } from '../../platform';

export const PermissionStatus = {
  unavailable: 'unavailable',
  denied: 'denied',
  blocked: 'blocked',
  granted: 'granted',
} as const;
/**
 * Shares its name with the object above, so one import serves as both the value and the union of
 * its four strings.
 */
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export const PERMISSION_TITLE = 'Location permission';
export const PERMISSION_SEARCHING = 'Searching permissions';
export const LOCATION_DISABLED_TEXT =
  'Location disabled! For the Bluetooth protocol to work, Android requires location access to be activated for the app';
export const TRY_AGAIN = 'Try again!';
export const EXPLANATION_TEXT =
  'For the Bluetooth protocol to work, Android requires location access to be activated for the app';
export const INSISTENCE_TEXT = 'Please allow the location permission, it is necessary to use the headset!';

// Only Android guards Bluetooth scanning with the location permission.
export const needsLocationPermission = (system: PhoneSystem) => system === 'android';

// The platform's answer; anything unknown counts as unavailable.
export function toPermissionStatus(answer: string): PermissionStatus {
  // 'blocked' is returned as it is, while 'limited' is not among the values and becomes
  // unavailable.
  return (Object.values(PermissionStatus) as string[]).includes(answer)
    ? (answer as PermissionStatus)
    : PermissionStatus.unavailable;
}

export type PermissionReaction = { permissionReady: boolean; explain: boolean };

// What a newly known status means for the screen; none (both dialogs cancelled) means nothing.
export function reactionTo(status: PermissionStatus | null): PermissionReaction | null {
  switch (status) {
    case null:
      return null;
    case PermissionStatus.granted:
      return { permissionReady: true, explain: false };
    // Blocked and denied are treated alike: not ready, and explained.
    case PermissionStatus.blocked:
    case PermissionStatus.denied:
      return { permissionReady: false, explain: true };
    // Reached by unavailable: not ready, but without a dialog.
    default:
      return { permissionReady: false, explain: false };
  }
}
