export { StimulationScreen } from './StimulationScreen';
