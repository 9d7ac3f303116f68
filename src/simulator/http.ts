import type { Clock, HttpClient } from '../platform';

export type DownloadFault = 'fails' | 'timesOut';

export interface SimulatedHttp extends HttpClient {
  // The next download fails as a lost connection does, or never answers until the client's time-out.
  faultNextDownload(fault: DownloadFault | null): void;
  readonly downloads: readonly string[];
}

export interface SimulatedHttpOptions {
  clock: Clock;
  // How long a download from the local cloud takes.
  downloadMs?: number;
  // Serves everything that is not the local cloud's.
  network: HttpClient;
}

const DATA_URL = /^data:[^,]*;base64,(.*)$/s;

// The phone's HTTP client in the demo: files of the local cloud (data: URLs) are downloaded on the clock,
// everything else goes to the network; download faults are armed from the headset panel.
export function createSimulatedHttp(options: SimulatedHttpOptions): SimulatedHttp {
  const { clock } = options;
  const downloadMs = options.downloadMs ?? 1500;
  const { network } = options;
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  let fault: DownloadFault | null = null;
  let saved = 0;

  const timedOut = (timeoutMs: number) => new Error(`Download timed out after ${timeoutMs} ms`);

  return {
    downloads,
    faultNextDownload(next) {
      fault = next;
    },
    download(url, fileName, { timeoutMs }) {
      downloads.push(url);
      const armed = fault;
      fault = null;
      const local = DATA_URL.exec(url);
      if (!local && armed === null) return network.download(url, fileName, { timeoutMs });
      return new Promise((resolve, reject) => {
        const limit = clock.setTimeout(() => reject(timedOut(timeoutMs)), timeoutMs);
        if (armed === 'timesOut') return;
        clock.setTimeout(
          () => {
            clock.clear(limit);
            if (armed === 'fails' || !local) return reject(new Error('Network request failed'));
            const uri = `memory://${++saved}/${fileName}`;
            files.set(
              uri,
              Uint8Array.from(atob(local[1]!), (character) => character.charCodeAt(0)),
            );
            resolve({ status: 200, uri });
          },
          Math.min(downloadMs, timeoutMs - 1),
        );
      });
    },
    async readFile(uri) {
      return files.get(uri) ?? network.readFile(uri);
    },
    async deleteFile(uri) {
      if (!files.delete(uri)) await network.deleteFile(uri);
    },
    postJson: (url, body, headers) => network.postJson(url, body, headers),
  };
}
