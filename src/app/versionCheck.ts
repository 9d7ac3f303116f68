import type { Settings } from '../account/settingsTypes';
import type { DeploymentConfig, PhoneSystem } from '../platform';

// "6.10.0" → [6, 10, 0]; anything but dot-separated whole numbers gives none.
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

// Part by part from the left, a missing part counting as 0; none when either is not a dotted number.
export function compareVersions(left: unknown, right: unknown): number | null {
  const a = parseVersion(left);
  const b = parseVersion(right);
  if (!a || !b) return null;
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

// Warn only when both versions are known and the running one is older.
export function isUnsupportedVersion(running: unknown, minimum: unknown): boolean {
  const order = compareVersions(running, minimum);
  return order !== null && order < 0;
}

// A remote record may lack the member, so it is read with care.
export function minimumVersionFor(settings: Partial<Settings> | undefined, system: PhoneSystem): unknown {
  const release = settings?.releaseVersion as Partial<Settings['releaseVersion']> | undefined;
  return system === 'android' ? release?.Android : release?.iOS;
}

export function storeLinkFor(links: DeploymentConfig['storeLinks'], system: PhoneSystem): string {
  return system === 'android' ? links.android : links.ios;
}
