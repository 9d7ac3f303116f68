import type { Permissions } from './types';

// Where no runtime permission guards Bluetooth (the web demo, plain Node).
export function createGrantedPermissions(): Permissions {
  return {
    checkFineLocation: async () => 'granted',
    requestFineLocation: async () => 'granted',
    isLocationEnabled: async () => true,
  };
}
