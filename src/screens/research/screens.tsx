export { CrowdScienceScreen } from './CrowdScienceScreen';
export { StudiesScreen } from './StudiesScreen';
export { StudyDetailScreen } from './StudyDetailScreen';
