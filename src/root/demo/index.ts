export { DemoLayer } from './DemoLayer';
