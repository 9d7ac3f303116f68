export { FirmwareScreen } from './FirmwareScreen';
