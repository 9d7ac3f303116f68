// Both assisted-setup routes show the same navigator; its route parameters tell onboarding from the settings.
export { AssistedSetupNavigator } from './AssistedSetupNavigator';
export { ASSISTED_SETUP_TITLE, STEP_ORDER, Steps, type Step } from './setupFlow';
