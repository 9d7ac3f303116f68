export interface LinkOpener {
  // Web, "tel:", "mailto:" and store links.
  open(url: string): Promise<void>;
}
