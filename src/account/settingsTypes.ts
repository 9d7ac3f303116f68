import type { ExternalLinkKey } from '../platform';

export type SettingsOption = {
  label: string;
  value: string;
};

export type Study = {
  id: string;
  title: string;
  description: string;
  // Opened from the study's detail screen when present.
  link?: string;
  // Whole seconds since the Unix epoch.
  published: number;
  registerable: boolean;
};

export type StimulationTag = {
  type: string;
  active?: boolean;
  otherTitle?: string;
};

export type BatteryLevels = {
  full: number;
  half: number;
  empty: number;
};

export type ResistanceHold = {
  // Part of the record, never consulted.
  high?: number;
  low: number;
};

export type FirstStepResistance = {
  end: number;
  hold: ResistanceHold;
  nextMax: number;
  nextStep: { high: number; low: number };
};

export type SecondStepResistance = {
  end: number;
  hold: ResistanceHold;
  nextMax: number;
};

export type TestStep<R> = {
  current: number;
  durationLimitSeconds: number;
  resistance: R;
};

// The remote settings record; the built-in one is `settingsData`. Optional members are not read by the app.
export type Settings = {
  battery: {
    minimumBefore: number;
    minimumDuring: number;
    voltage: { before: BatteryLevels; during: BatteryLevels };
  };
  maxLevelOfResistance?: number;
  rating: { channel: string };
  studies: Study[];
  stimulationTags: StimulationTag[];
  releaseVersion: { Android: string; iOS: string };
  kalvoVersion?: { v30: string; v31: string; v320: string };
  externalLink: Record<Exclude<ExternalLinkKey, 'troubleshooting'>, string> & { troubleshooting?: string };
  testAlgo: {
    acceptedVariance: number;
    firstStep: TestStep<FirstStepResistance>;
    secondStep: TestStep<SecondStepResistance>;
  };
  version?: number;
  // Seconds of stimulation one user may have per local calendar day; the built-in record's when absent.
  dailyLimitSeconds?: number;
  testSession: {
    bluetoothDelay: number;
    defaultDurationLimitSeconds: number;
    maximumResistance: number;
  };
  crowdscience: {
    minimumAge: number;
    maximumAge: number;
    gender: SettingsOption[];
    dexterity: SettingsOption[];
    firstLanguage: SettingsOption[];
    education: SettingsOption[];
    occupation: SettingsOption[];
  };
};
