import { Path, Rect } from 'react-native-svg';

import { Picture } from './Picture';

// The symbols of the session views: Bluetooth, the battery by level, play and pause.
export const BluetoothSymbol = ({ size = 17, color = '#052ba5' }: { size?: number; color?: string }) => (
  <Picture name="Bluetooth" size={size}>
    <Path
      d="M14 14 L34 32 L24 42 V6 L34 16 L14 34"
      stroke={color}
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </Picture>
);

const batteryNames = ['Battery empty', 'Battery low', 'Battery half', 'Battery high', 'Battery full'];

// Level 0 (empty) to 4 (full); without a level, the plain full symbol.
export function BatterySymbol({
  level,
  critical,
  color,
  size = 17,
}: {
  level: number | null;
  critical: boolean;
  color: string;
  size?: number;
}) {
  const shown = level ?? 4;
  const name = `${level === null ? 'Battery' : (batteryNames[shown] ?? 'Battery')}${critical ? ', critical' : ''}`;
  return (
    <Picture name={name} width={size * 1.8} height={size} viewBox="0 0 54 30">
      <Rect x={2} y={2} width={44} height={26} rx={4} fill="none" stroke={color} strokeWidth={3} />
      <Rect x={47} y={10} width={5} height={10} rx={1.5} fill={color} />
      {[0, 1, 2, 3].map((bar) => (
        <Rect key={bar} x={6 + bar * 10} y={6} width={8} height={18} rx={1.5} fill={bar < shown ? color : 'none'} />
      ))}
    </Picture>
  );
}

export const PlaySymbol = ({ color }: { color: string }) => (
  <Picture name="Play" size={24}>
    <Path d="M15 9 L38 24 L15 39 Z" fill={color} />
  </Picture>
);

export const PauseSymbol = ({ color }: { color: string }) => (
  <Picture name="Pause" size={24}>
    <Rect x={12} y={9} width={8} height={30} rx={2} fill={color} />
    <Rect x={28} y={9} width={8} height={30} rx={2} fill={color} />
  </Picture>
);
