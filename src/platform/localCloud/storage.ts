import type { FileStorage } from '../cloud/types';
import type { KeyValueStore } from '../keyValue/types';

export interface LocalFileStorage extends FileStorage {
  // Stores a file (Base64 bytes) at a path, as an administrator's upload would.
  putFile(path: string, base64: string): Promise<void>;
}

const fileKey = (path: string) => `localCloud:file:${path.replace(/^\/+/, '')}`;

// Files live in the device store; their download URL is a data: URL that fetch reads like any other.
export function createLocalFileStorage(deps: { keyValue: KeyValueStore }): LocalFileStorage {
  return {
    async putFile(path, base64) {
      await deps.keyValue.setItem(fileKey(path), base64);
    },
    async downloadURL(path) {
      const base64 = await deps.keyValue.getItem(fileKey(path));
      if (base64 === null) {
        throw Object.assign(
          new Error(`Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`),
          {
            code: 'storage/object-not-found',
          },
        );
      }
      return `data:application/zip;base64,${base64}`;
    },
  };
}
