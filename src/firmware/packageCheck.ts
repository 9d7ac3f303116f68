import type { DeploymentConfig } from '../platform';

const LOCAL_FILE_URL = 'data:application/zip;base64,';
const STORAGE_HOST = 'firebasestorage.googleapis.com';

// A package may only come from the deployment's own file storage, from exactly the path that was asked for:
// the local cloud gives its files as data: URLs, a cloud project as https download URLs of its bucket.
export function isOwnPackageURL(url: string, path: string, config: Pick<DeploymentConfig, 'firebase'>): boolean {
  if (!config.firebase) return url.startsWith(LOCAL_FILE_URL);
  const bucket = config.firebase.storageBucket;
  if (!bucket) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.host === STORAGE_HOST &&
    parsed.pathname === `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}`
  );
}

const uint32 = (bytes: Uint8Array, at: number) =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
const uint16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);

const LOCAL_HEADER = 0x04034b50;
const END_OF_DIRECTORY = 0x06054b50;
const END_RECORD_SIZE = 22;
const LONGEST_COMMENT = 0xffff;

// A zip archive with at least one entry: it opens with a local file header and ends with an end-of-directory
// record (within the longest comment) that counts one entry or more and points inside the file.
export function isZipWithEntries(bytes: Uint8Array): boolean {
  if (bytes.length < END_RECORD_SIZE + 30 || uint32(bytes, 0) !== LOCAL_HEADER) return false;
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - LONGEST_COMMENT);
  for (let at = bytes.length - END_RECORD_SIZE; at >= lowest; at--) {
    if (uint32(bytes, at) !== END_OF_DIRECTORY) continue;
    const entries = uint16(bytes, at + 10);
    const size = uint32(bytes, at + 12);
    const offset = uint32(bytes, at + 16);
    return entries > 0 && offset + size <= at;
  }
  return false;
}
