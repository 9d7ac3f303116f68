export { CrowdScienceScreen, StudiesScreen, StudyDetailScreen } from './screens';
export { CheckItem, type CheckItemProps } from './CheckItem';
export { CrowdScienceSignUpRow } from './CrowdScienceSignUpRow';
export { ProfileForm, type CrowdScienceFormState } from './ProfileForm';
