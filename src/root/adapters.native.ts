/*
 * Lists the factories that build the phone's implementation of each platform service named here.
 * Importing it builds none of them: each entry is a function that creates its service when called.
 * The type is partial, and names such as clock, log and storage have no entry.
 */
import { createPhoneAppState } from '../platform/appState/index.native';
import { createPhoneCentral } from '../platform/ble/index.native';
import { createPhoneDeviceInfo } from '../platform/device/index.native';
import { createPhoneDfu } from '../platform/dfu/index.native';
import { createPhoneHttp } from '../platform/http/index.native';
import { createPhoneKeyValueStore } from '../platform/keyValue/index.native';
import { createPhoneLinks } from '../platform/links/index.native';
import { createPhoneNotices } from '../platform/notices/index.native';
import { createPhonePermissions } from '../platform/permissions/index.native';
import { createPhoneMessaging } from '../platform/push/index.native';
import { createPhoneReview } from '../platform/review/index.native';
import type { ServiceFactories } from '../platform/services';

// Phones: the phone's own services throughout.
export const buildFactories: Partial<ServiceFactories> = {
  // None of these factories takes the other services as an argument, so none has to be handed a
  // service built before it.
  keyValue: () => createPhoneKeyValueStore(),
  ble: () => createPhoneCentral(),
  push: () => createPhoneMessaging(),
  notices: () => createPhoneNotices(),
  http: () => createPhoneHttp(),
  dfu: () => createPhoneDfu(),
  permissions: () => createPhonePermissions(),
  device: () => createPhoneDeviceInfo(),
  appState: () => createPhoneAppState(),
  review: () => createPhoneReview(),
  links: () => createPhoneLinks(),
};
