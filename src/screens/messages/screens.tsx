import { Placeholder } from '../Placeholder';

export const MessageScreen = () => <Placeholder />;
export const MessageDetailScreen = () => <Placeholder />;
