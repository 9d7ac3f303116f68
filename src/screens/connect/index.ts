export { ConnectHeadset } from './ConnectHeadset';
export * from './connectRules';
