export { AssistedSetupNavigator } from './screens';
export { ASSISTED_SETUP_TITLE, Steps, type Step } from './setupFlow';
