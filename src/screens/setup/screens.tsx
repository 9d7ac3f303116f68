import { Placeholder } from '../Placeholder';

// Both assisted-setup routes; the title "Instructions" is in the inner-screen header.
export const AssistedSetupNavigator = () => <Placeholder />;
