import { installDefaults } from '../platform';
import { buildFactories } from './adapters';

// The adapters this build uses: the phone's, the web page's (the simulated headset or Web Bluetooth), or in
// plain Node the simulated headset's. The entry calls this before anything asks the platform for a service.
export function installAdapters(): void {
  installDefaults(buildFactories);
}
