export { CreateAccountScreen, SignInScreen, WelcomeScreen } from './screens';
