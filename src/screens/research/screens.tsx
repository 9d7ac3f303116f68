import { Placeholder } from '../Placeholder';

export const CrowdScienceScreen = () => <Placeholder />;
export const StudiesScreen = () => <Placeholder />;
export const StudyDetailScreen = () => <Placeholder />;
