export const DOT_COUNT = 3;
export const DOT_STEP_MS = 300;
export const DOT_DIM = 0.4;
export const DOT_BRIGHT = 1;

export type DotStep = { index: number; target: number };

export const firstDotStep: DotStep = { index: 0, target: DOT_BRIGHT };

// After the last dot the target flips and the sweep starts again at the first dot.
export function nextDotStep({ index, target }: DotStep): DotStep {
  if (index + 1 < DOT_COUNT) return { index: index + 1, target };
  return { index: 0, target: target === DOT_BRIGHT ? DOT_DIM : DOT_BRIGHT };
}
