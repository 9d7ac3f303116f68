export { CreateAccountScreen } from './CreateAccountScreen';
export { SignInScreen } from './SignInScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { useCheckBox, useProfile } from './formHooks';
