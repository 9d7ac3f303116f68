import { Placeholder } from '../Placeholder';

export const StimulationScreen = () => <Placeholder title="Stimulation" />;
