export { MessageDetailScreen, MessageScreen } from './screens';
