import { getAuthError } from './authError';
import { getUser } from './profileService';
import { updateUserCrowdScience } from './userRecordStore';
import type { User } from './userTypes';
import type { StudyMap } from './crowdScienceTypes';

type ChangeStudies = (studies: StudyMap | undefined) => StudyMap;

async function changeStudies(change: ChangeStudies): Promise<User | null> {
  try {
    const user = await getUser();
    if (!user?.info || !user.uid) return null;
    const stored = user.info.crowdscience;
    const profile = { ...stored, studies: change(stored?.studies) };
    await updateUserCrowdScience(user.uid, profile);
    return { ...user, info: { ...user.info, crowdscience: profile } };
  } catch (failure) {
    throw getAuthError(failure);
  }
}

// Signs up to a study, keeping any other field of its entry.
export const updateSignUpStudy = (id: string) =>
  changeStudies((studies) => ({ ...studies, [id]: { ...studies?.[id], enabled: true } }));

// Signs out of a study; a profile without studies gains no entry.
export const updateSignOutStudy = (id: string) =>
  changeStudies((studies) => (studies ? { ...studies, [id]: { ...studies[id], enabled: false } } : {}));
