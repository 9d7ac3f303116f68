// Builds the web export into dist/, or the folder DIST_DIR names (offline: Expo must not reach its servers).
import { spawnSync } from 'node:child_process';

export const DIST = process.env.DIST_DIR || 'dist';

export function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed');
}
