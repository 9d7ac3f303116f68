import { Placeholder } from '../Placeholder';

export const FirmwareScreen = () => <Placeholder />;
