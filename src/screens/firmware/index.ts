export { FirmwareScreen } from './screens';
