import { useEffect, useState } from 'react';

import { platform } from '../../platform';
import { createPermissionCheck } from './permissionCheck';
import { needsLocationPermission } from './permissionStatus';

const noCheck = async (): Promise<boolean | undefined> => undefined;

// Checks, explains and asks for the location permission that Bluetooth scanning needs on Android; nothing elsewhere.
export function useAndroidPermission(checkOnShow = false) {
  const android = needsLocationPermission(platform.device.system);
  const [permissionMessage, setPermissionMessage] = useState<string>();
  // The first status, unavailable, means not ready.
  const [permissionReady, setPermissionReady] = useState<boolean | undefined>(android ? false : undefined);
  const [check] = useState(() => createPermissionCheck({ ready: setPermissionReady, message: setPermissionMessage }));

  useEffect(() => {
    if (android && checkOnShow) check.checkUnwatched();
  }, [android, checkOnShow, check]);

  return { checkPermission: android ? check.checkPermission : noCheck, permissionMessage, permissionReady };
}
