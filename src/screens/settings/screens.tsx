import { Placeholder } from '../Placeholder';

// These routes carry their titles in the inner-screen header (the settings tab in its own).
export const SettingsScreen = () => <Placeholder />;
export const TermsScreen = () => <Placeholder />;
export const DisclaimerScreen = () => <Placeholder />;
export const TroubleShootScreen = () => <Placeholder />;
