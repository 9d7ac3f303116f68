export { AssistedSetupNavigator } from './screens';
