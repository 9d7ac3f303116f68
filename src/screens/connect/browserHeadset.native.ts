import type { HeadsetChooser } from '../../platform';

// Phones scan by themselves: no chooser.
export const browserChooser = (): HeadsetChooser | null => null;

export const browserCannotReachHeadset = (): boolean => false;
