export interface DownloadResult {
  status: number;
  // Where the file was saved; what the DFU service takes.
  uri: string;
}

export interface HttpClient {
  // Saves the body as a file named fileName; fails on a time-out or a network failure.
  download(url: string, fileName: string, options: { timeoutMs: number }): Promise<DownloadResult>;
  // The bytes of a file that download saved; fails when there is none.
  readFile(uri: string): Promise<Uint8Array>;
  // Removes a file that download saved; nothing when it is gone already.
  deleteFile(uri: string): Promise<void>;
  postJson(url: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number }>;
}
