import { createContext, useContext } from 'react';

export type SetupExit = {
  // Leaves the setup for the tabs, at the Settings tab when asked.
  openTabs: (atSettingsTab: boolean) => void;
};

export const SetupExitContext = createContext<SetupExit>({ openTabs: () => undefined });

export const useSetupExit = () => useContext(SetupExitContext);
