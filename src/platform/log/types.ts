// Plain text lines; no levels of its own.
export interface AppLog {
  log(line: string): void;
}
