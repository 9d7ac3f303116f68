import type { ReactNode } from 'react';
import { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

// The 56-point pictures of the programme cards, in the colours of their programmes.
const card = (name: string, color: string, drawing: ReactNode) =>
  function ProgrammePicture() {
    return (
      <Picture name={name} size={56}>
        <Circle cx={24} cy={24} r={23} fill={color} />
        {drawing}
      </Picture>
    );
  };

const white = {
  stroke: '#fff',
  strokeWidth: 3,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const CreatePicture = card(
  'Create',
  '#0a808a',
  <>
    <Path d="M24 10 C16 10 13 17 15 22 C16 25 19 27 19 31 H29 C29 27 32 25 33 22 C35 17 32 10 24 10 Z" {...white} />
    <Path d="M20 35 H28 M21 38.5 H27" {...white} />
  </>,
);

export const RethinkPicture = card(
  'Rethink',
  '#1d8057',
  <>
    <Path d="M13 22 A11 11 0 0 1 33 17" {...white} />
    <Path d="M33 10 V17 H26" {...white} />
    <Path d="M35 26 A11 11 0 0 1 15 31" {...white} />
    <Path d="M15 38 V31 H22" {...white} />
  </>,
);

export const LearnPicture = card(
  'Learn',
  '#b86f00',
  <>
    <Path d="M24 15 C20 12 15 12 11 13 V34 C15 33 20 33 24 36 C28 33 33 33 37 34 V13 C33 12 28 12 24 15 Z" {...white} />
    <Path d="M24 15 V36" {...white} />
  </>,
);

export const FocusPicture = card(
  'Focus',
  '#c80700',
  <>
    <Circle cx={24} cy={24} r={13} {...white} />
    <Circle cx={24} cy={24} r={7} {...white} />
    <Circle cx={24} cy={24} r={2} fill="#fff" />
  </>,
);

const letter = (text: string) => (
  <SvgText x={24} y={32} fontSize={24} fontWeight="bold" fill="#fff" textAnchor="middle">
    {text}
  </SvgText>
);

export const ProgramXPicture = card('Program X', '#93278F', letter('X'));
export const ProgramYPicture = card('Program Y', '#9E005D', letter('Y'));

export const DefaultPicture = card(
  'Programme',
  '#808080',
  <>
    <Rect x={14} y={20} width={20} height={8} rx={4} fill="#fff" />
  </>,
);
