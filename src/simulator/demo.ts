import type { Clock } from '../platform';
import { createSimulatedCentral, type SimulatedCentral } from './central';

// The device of the web demo and of plain Node: one headset advertising "Kalvo".
export function createDemoCentral(options: { clock: Clock; latencyMs?: number }): SimulatedCentral {
  return createSimulatedCentral({ ...options, headsets: [{ name: 'Kalvo' }] });
}
