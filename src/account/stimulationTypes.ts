import type { StimulationConfig } from '../headset/protocol';

export const StimulationType = {
  CREATE: 'create',
  RETHINK: 'rethink',
  LEARN: 'learn',
  CONCENTRATE: 'concentrate',
  PROGRAM_X: 'programx',
  PROGRAM_Y: 'programy',
  DEFAULT: 'default',
} as const;
export type StimulationType = (typeof StimulationType)[keyof typeof StimulationType];

export const StimulationColor = {
  CREATE: '#0a808a',
  RETHINK: '#1d8057',
  LEARN: '#ffba60',
  CONCENTRATE: '#c80700',
  PROGRAM_X: '#93278F',
  PROGRAM_Y: '#9E005D',
  DEFAULT: '#808080',
} as const;
export type StimulationColor = (typeof StimulationColor)[keyof typeof StimulationColor];

export type StimulationProgram = {
  // A StimulationType value; remote catalogues may carry others.
  key: string;
  title: string;
  shortDescription: string;
  color: string;
  description: string;
  config: StimulationConfig;
};
