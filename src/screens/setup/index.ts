export { AssistedSetupNavigator } from './screens';
export { ASSISTED_SETUP_TITLE, STEP_ORDER, Steps, type Step } from './setupFlow';
