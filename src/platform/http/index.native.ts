import * as FileSystem from 'expo-file-system/legacy';

import { postJson } from './fetch';
import type { HttpClient } from './types';

export function createPhoneHttp(): HttpClient {
  return {
    async download(url, fileName, { timeoutMs }) {
      const uri = `${FileSystem.cacheDirectory ?? FileSystem.documentDirectory}${fileName}`;
      const task = FileSystem.createDownloadResumable(url, uri);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          void task.cancelAsync();
          reject(new Error(`Download timed out after ${timeoutMs} ms`));
        }, timeoutMs);
      });
      try {
        const result = await Promise.race([task.downloadAsync(), timeout]);
        if (!result) throw new Error('Download was cancelled');
        return { status: result.status, uri: result.uri };
      } finally {
        clearTimeout(timer);
      }
    },
    async readFile(uri) {
      const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
      return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    },
    async deleteFile(uri) {
      await FileSystem.deleteAsync(uri, { idempotent: true });
    },
    postJson,
  };
}
