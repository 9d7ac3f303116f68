import type { Clock } from '../platform';
import { createSimulatedCentral, type SimulatedCentral } from './central';
import { DEMO_PACKAGE_VERSION } from './firmwarePackage';

// The device of the web demo and of plain Node: one headset advertising "Kalvo", on the newest firmware the
// demo knows, so that a session needs no update first (the headset panel can put it on an older one).
export function createDemoCentral(options: { clock: Clock; latencyMs?: number }): SimulatedCentral {
  return createSimulatedCentral({ ...options, headsets: [{ name: 'Kalvo', version: DEMO_PACKAGE_VERSION }] });
}
