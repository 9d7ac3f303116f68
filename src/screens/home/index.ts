export { HomeScreen } from './screens';
