export { StimulationScreen } from './screens';
