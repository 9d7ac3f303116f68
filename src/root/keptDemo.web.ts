// The web demo's simulated headset outlives the page: its state and the demo clock's are kept in the tab's
// session storage every second and as the page goes, and the next page of the tab takes them up.
import type { SimulatedCentral } from '../simulator/central';
import { decodeKeptDemo, encodeKeptDemo, KEPT_DEMO_KEY, type KeptDemo } from '../simulator/keptDemo';
import type { ScaledClock } from '../platform/clock/scaled';

const KEEP_EVERY_MS = 1000;

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused by the browser's settings: the demo then starts afresh with each page.
    return null;
  }
}

let start: KeptDemo | null | undefined;

// What the page before this one left, read once per page.
export function keptDemoStart(): KeptDemo | null {
  if (start === undefined) {
    try {
      start = decodeKeptDemo(tabStorage()?.getItem(KEPT_DEMO_KEY) ?? null);
    } catch {
      start = null;
    }
  }
  return start;
}

export function keepDemoInTab(central: SimulatedCentral, clock: ScaledClock): SimulatedCentral {
  const storage = tabStorage();
  const headset = central.headsets()[0];
  if (!storage || !headset || typeof window === 'undefined') return central;
  const kept = keptDemoStart();
  if (kept) headset.restore(kept.headset);
  const keep = () => {
    const state: KeptDemo = {
      clock: { now: clock.now(), speed: clock.speed(), at: Date.now() },
      headset: headset.keep(),
    };
    try {
      storage.setItem(KEPT_DEMO_KEY, encodeKeptDemo(state));
    } catch {
      // A full or refused storage keeps the last state it took.
    }
  };
  keep();
  // Real time: a crash of the page loses at most a second of the headset's own changes, at any demo speed.
  setInterval(keep, KEEP_EVERY_MS);
  window.addEventListener('pagehide', keep);
  return central;
}
