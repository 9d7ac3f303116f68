import type { FromSettingsParams } from '../../app/navigationTypes';
import type { Step } from './setupFlow';

// The first and last page carry where the setup was opened from; the others take no parameters.
export type SetupStackParamList = { [S in Step]: FromSettingsParams | undefined };
