// Screens that the browser loads only when first opened; phones have them in their one bundle.
export { FirmwareScreen } from '../screens/firmware';
export { HistoryScreen } from '../screens/history';
export { StimulationScreen } from '../screens/stimulation';
