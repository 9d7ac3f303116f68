import { createPhoneAppState } from './appState/index.native';
import { createPhoneCentral } from './ble/index.native';
import { commonFactories } from './commonDefaults';
import { createPhoneDeviceInfo } from './device/index.native';
import { createPhoneDfu } from './dfu/index.native';
import { createPhoneHttp } from './http/index.native';
import { createPhoneKeyValueStore } from './keyValue/index.native';
import { createPhoneLinks } from './links/index.native';
import { createPhoneNotices } from './notices/index.native';
import { createPhonePermissions } from './permissions/index.native';
import { createPhoneMessaging } from './push/index.native';
import { createPhoneReview } from './review/index.native';
import type { ServiceFactories } from './services';

export const defaultFactories: ServiceFactories = {
  ...commonFactories,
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
