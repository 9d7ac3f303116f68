import type { AppStateService } from './appState/types';
import type { BleCentral } from './ble/types';
import type { Clock } from './clock/types';
import type { AuthService, DatabaseService, FileStorage } from './cloud/types';
import type { DeploymentConfig } from './config/types';
import type { DeviceInfo } from './device/types';
import type { DfuService } from './dfu/types';
import type { HttpClient } from './http/types';
import type { KeyValueStore } from './keyValue/types';
import type { LinkOpener } from './links/types';
import type { AppLog } from './log/types';
import type { LocalNotices } from './notices/types';
import type { Permissions } from './permissions/types';
import type { PushMessaging } from './push/types';
import type { InAppReview } from './review/types';

export interface PlatformServices {
  config: DeploymentConfig;
  clock: Clock;
  log: AppLog;
  keyValue: KeyValueStore;
  ble: BleCentral;
  auth: AuthService;
  database: DatabaseService;
  storage: FileStorage;
  push: PushMessaging;
  notices: LocalNotices;
  http: HttpClient;
  dfu: DfuService;
  permissions: Permissions;
  device: DeviceInfo;
  appState: AppStateService;
  review: InAppReview;
  links: LinkOpener;
}

// Each factory may read other services through `services`, which resolves them lazily too.
export type ServiceFactories = { [K in keyof PlatformServices]: (services: PlatformServices) => PlatformServices[K] };
