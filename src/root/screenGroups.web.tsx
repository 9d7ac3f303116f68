import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '../app/kit';

// The session, firmware and history screens are the largest the browser may never open: they load when first opened,
// in chunks of their own, so the first download stays small.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.white }} aria-busy />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const StimulationScreen = lazyScreen(() => import('../screens/stimulation').then((m) => m.StimulationScreen));
export const FirmwareScreen = lazyScreen(() => import('../screens/firmware').then((m) => m.FirmwareScreen));
export const HistoryScreen = lazyScreen(() => import('../screens/history').then((m) => m.HistoryScreen));
