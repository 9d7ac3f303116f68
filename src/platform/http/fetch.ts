import type { DownloadResult, HttpClient } from './types';

export interface MemoryFiles {
  read(uri: string): Uint8Array | undefined;
}

// Node and the browser: fetch, with downloaded files kept in memory under a memory: URI.
export function createFetchHttp(): HttpClient & MemoryFiles {
  const files = new Map<string, Uint8Array>();
  return {
    read: (uri) => files.get(uri),
    async readFile(uri) {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`No downloaded file at ${uri}`);
      return bytes;
    },
    async deleteFile(uri) {
      files.delete(uri);
    },
    async download(url, fileName, { timeoutMs }): Promise<DownloadResult> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { signal: controller.signal });
        const uri = `memory://${fileName}`;
        files.set(uri, new Uint8Array(await response.arrayBuffer()));
        return { status: response.status, uri };
      } finally {
        clearTimeout(timer);
      }
    },
    postJson,
  };
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status };
}
