export { MessageDetailScreen } from './MessageDetailScreen';
export { MessageScreen } from './MessageScreen';
export { dateText, wallClockDateText } from './dateText';
