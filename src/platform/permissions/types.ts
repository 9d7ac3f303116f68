export type PhoneSystem = 'android' | 'ios' | 'web';

export interface Permissions {
  // The platform's own answer text ("granted", "denied", "blocked", "unavailable", …).
  checkFineLocation(): Promise<string>;
  // On Android 12 and later this also asks for the nearby-devices permissions that scanning needs.
  requestFineLocation(): Promise<string>;
  isLocationEnabled(): Promise<boolean>;
}
