export { CrowdScienceScreen, StudiesScreen, StudyDetailScreen } from './screens';
