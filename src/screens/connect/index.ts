export { ConnectHeadset } from './ConnectHeadset';
export * from './connectRules';
export { browserCannotReachHeadset, browserChooser } from './browserHeadset';
export { useScanAfterChoice } from './useScanAfterChoice';
