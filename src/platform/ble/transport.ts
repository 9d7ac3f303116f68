// Which headset the web build drives: the simulated one (the demo's default) or a real one through the
// browser's Web Bluetooth. The build's setting picks it; on the demo page a visitor may switch, and that
// choice is kept in the browser until switched back.
export const HEADSET_TRANSPORTS = ['simulator', 'web-bluetooth'] as const;
export type HeadsetTransport = (typeof HEADSET_TRANSPORTS)[number];

export const isHeadsetTransport = (value: unknown): value is HeadsetTransport =>
  (HEADSET_TRANSPORTS as readonly unknown[]).includes(value);

// The browser's key for a visitor's switch.
export const TRANSPORT_CHOICE_KEY = 'kalvo.page.headsetTransport';

export interface ChoiceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// The build's transport, unless the visitor of a simulator build switched to a real headset.
export function effectiveTransport(built: HeadsetTransport, store: ChoiceStore | undefined): HeadsetTransport {
  if (built !== 'simulator') return built;
  let stored: string | null = null;
  try {
    stored = store?.getItem(TRANSPORT_CHOICE_KEY) ?? null;
  } catch {
    // A store the browser refuses counts as no choice.
  }
  return isHeadsetTransport(stored) ? stored : built;
}

// Keeps the visitor's switch; the page is then loaded again to start with the other transport.
export function chooseTransport(store: ChoiceStore, transport: HeadsetTransport, built: HeadsetTransport): void {
  if (transport === built) store.removeItem(TRANSPORT_CHOICE_KEY);
  else store.setItem(TRANSPORT_CHOICE_KEY, transport);
}

// The browser's local store, where the page may use one.
export function pageChoiceStore(): ChoiceStore | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
