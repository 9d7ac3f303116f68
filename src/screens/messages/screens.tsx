export { MessageDetailScreen } from './MessageDetailScreen';
export { MessageScreen } from './MessageScreen';
