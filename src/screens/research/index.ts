export { CheckItem, type CheckItemProps } from './CheckItem';
export { CrowdScienceScreen } from './CrowdScienceScreen';
export { CrowdScienceSignUpRow } from './CrowdScienceSignUpRow';
export { ProfileForm, type CrowdScienceFormState } from './ProfileForm';
export { StudiesScreen } from './StudiesScreen';
export { StudyDetailScreen } from './StudyDetailScreen';
