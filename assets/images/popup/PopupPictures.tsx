import { Circle, Path, Rect } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

// The 48-point warning pictures of the session dialogs, one per dialog kind.
const ORANGE = '#f39200';
const BLUE = '#052ba5';
const RED = '#c80700';

const Exclamation = ({ x, y, color = '#fff' }: { x: number; y: number; color?: string }) => (
  <>
    <Rect x={x - 2} y={y} width={4} height={11} rx={2} fill={color} />
    <Circle cx={x} cy={y + 16} r={2.4} fill={color} />
  </>
);

export const Warning = () => (
  <Picture name="Warning" size={48}>
    <Path d="M24 4 L45 42 H3 Z" fill={ORANGE} stroke={ORANGE} strokeWidth={3} strokeLinejoin="round" />
    <Exclamation x={24} y={17} />
  </Picture>
);

export const BtWarning = () => (
  <Picture name="Lost link warning" size={48}>
    <Circle cx={24} cy={24} r={21} fill={BLUE} />
    <Path
      d="M17 17 L31 30 L24 37 V11 L31 18 L17 31"
      stroke="#fff"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
    <Path d="M10 38 L38 10" stroke={ORANGE} strokeWidth={4} strokeLinecap="round" />
  </Picture>
);

export const ContactWarning = () => (
  <Picture name="Contact warning" size={48}>
    <Path d="M24 6 C12 6 7 15 7 24 C7 33 12 42 24 42 C36 42 41 33 41 24 C41 15 36 6 24 6 Z" fill={BLUE} />
    <Rect x={9} y={16} width={8} height={12} rx={3} fill="#fff" />
    <Rect x={31} y={16} width={8} height={12} rx={3} fill="#fff" />
    <Circle cx={24} cy={34} r={9} fill={ORANGE} />
    <Exclamation x={24} y={28.5} />
  </Picture>
);

export const RunningSessionWarning = () => (
  <Picture name="Running session warning" size={48}>
    <Circle cx={24} cy={24} r={21} fill="none" stroke={BLUE} strokeWidth={4} />
    <Path d="M19 14 L34 24 L19 34 Z" fill={BLUE} />
    <Circle cx={38} cy={10} r={8} fill={ORANGE} />
    <Rect x={36.8} y={5} width={2.4} height={6} rx={1.2} fill="#fff" />
    <Circle cx={38} cy={14} r={1.4} fill="#fff" />
  </Picture>
);

export const LowBatteryWarning = () => (
  <Picture name="Low battery warning" size={48}>
    <Rect x={6} y={14} width={32} height={20} rx={3} fill="none" stroke={RED} strokeWidth={3} />
    <Rect x={39} y={20} width={4} height={8} rx={1} fill={RED} />
    <Rect x={10} y={18} width={5} height={12} rx={1} fill={RED} />
    <Exclamation x={26} y={16} color={RED} />
  </Picture>
);
