import { Placeholder } from '../Placeholder';

// This route carries its title in the inner-screen header.
export const TroubleShootScreen = () => <Placeholder />;
