import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { HOME_SCREEN } from './routes';

// Which screen is in front, for the shell's safe-area colours.
export type GlobalState = { currentScreen: string };
export type MergeGlobalState = (change: Partial<GlobalState>) => void;

export const initialState: GlobalState = { currentScreen: HOME_SCREEN };

const GlobalStateContext = createContext<readonly [GlobalState, MergeGlobalState]>([initialState, () => undefined]);

export function GlobalStateProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(initialState);
  const merge = useCallback<MergeGlobalState>((change) => setState((current) => ({ ...current, ...change })), []);
  const value = useMemo(() => [state, merge] as const, [state, merge]);
  return <GlobalStateContext.Provider value={value}>{children}</GlobalStateContext.Provider>;
}

export const useGlobalState = () => useContext(GlobalStateContext);
