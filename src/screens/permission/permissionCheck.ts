/*
 * Runs the location permission check as a small state machine outside React, reporting through two
 * callbacks. A check first makes sure location is switched on, then asks the platform for the
 * status and hands it to `apply`, which reports readiness and may open the explaining dialog. The
 * dialog buttons lead to a permission request or a second dialog, and their outcome returns to
 * `apply`.
 */
import { Alert } from 'react-native';

import { startDetached } from '../../account/detached';
import { platform } from '../../platform';
import {
  EXPLANATION_TEXT,
  INSISTENCE_TEXT,
  LOCATION_DISABLED_TEXT,
  PERMISSION_SEARCHING,
  PERMISSION_TITLE,
  PermissionStatus,
  reactionTo,
  toPermissionStatus,
  TRY_AGAIN,
} from './permissionStatus';

export type PermissionReport = {
  ready(permissionReady: boolean): void;
  message(permissionMessage: string): void;
};

const CHECKING = 'Checking the location permission';

// The Android check: a status is reacted to only when it differs from the one before.
export function createPermissionCheck(report: PermissionReport) {
  // Starts as unavailable, so a first answer of unavailable changes nothing and is not reported;
  // the receiver must already begin as not ready.
  let status: PermissionStatus | null = PermissionStatus.unavailable;

  const request = () =>
    startDetached(
      async () => apply(toPermissionStatus(await platform.permissions.requestFineLocation())),
      'Requesting the location permission',
    );

  // Cancelling here sets the status to null without a report. A later check that finds denied
  // again then counts as a change and explains once more.
  const insist = () =>
    Alert.alert(PERMISSION_TITLE, INSISTENCE_TEXT, [
      { text: 'Cancel', style: 'cancel', onPress: () => apply(null) },
      { text: 'OK', onPress: request },
    ]);

  const explain = () =>
    Alert.alert(PERMISSION_TITLE, EXPLANATION_TEXT, [
      { text: 'Cancel', style: 'cancel', onPress: insist },
      { text: 'OK', onPress: request },
    ]);

  function apply(next: PermissionStatus | null) {
    if (next === status) return;
    // Set before the reaction, so a request answered with the same status ends at the comparison
    // above and does not reopen the dialog.
    status = next;
    const reaction = reactionTo(next);
    if (!reaction) return;
    report.ready(reaction.permissionReady);
    if (reaction.explain) explain();
  }

  async function checkPermission(): Promise<boolean | undefined> {
    report.message(PERMISSION_SEARCHING);
    if (!(await platform.permissions.isLocationEnabled())) {
      // The only way out is to switch location on and try again.
      Alert.alert(
        PERMISSION_TITLE,
        LOCATION_DISABLED_TEXT,
        [
          {
            text: TRY_AGAIN,
            onPress: () => startDetached(checkPermission, CHECKING),
          },
        ],
        { cancelable: false },
      );
      // Undefined means the permission was not looked at, as opposed to false for a status other
      // than granted.
      return undefined;
    }
    const checked = toPermissionStatus(await platform.permissions.checkFineLocation());
    apply(checked);
    return checked === PermissionStatus.granted;
  }

  // For callers that do not wait for the result.
  const checkUnwatched = () => startDetached(checkPermission, CHECKING);

  return { checkPermission, checkUnwatched };
}
