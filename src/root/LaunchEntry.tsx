import { useState } from 'react';

import { AppRoot } from './AppRoot';
import { storeLaunchMessage, type LaunchProperties } from './pushHandlers';

export const APP_NAME = 'KalvoWork';

// The entry registered under the application name: keeps a launching message, then shows the app unless headless.
export function LaunchEntry(props: LaunchProperties) {
  // Started once, before the interface, so the first load of the messages already finds it.
  useState(() => storeLaunchMessage(props));
  return props.isHeadless ? null : <AppRoot />;
}
