import { Path, Rect, Text as SvgText } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

// The contact icons ohmSymbol01 to ohmSymbol06: 1 before any reading, then from poorest (2) to best (6) contact.
export type OhmSymbolLevel = 1 | 2 | 3 | 4 | 5 | 6;

const looks: Record<OhmSymbolLevel, { name: string; color: string; bars: number }> = {
  1: { name: 'Contact not measured', color: '#717171', bars: 0 },
  2: { name: 'Contact very poor', color: '#c80700', bars: 1 },
  3: { name: 'Contact poor', color: '#e2561b', bars: 2 },
  4: { name: 'Contact fair', color: '#c78a00', bars: 3 },
  5: { name: 'Contact good', color: '#6c9a1f', bars: 4 },
  6: { name: 'Contact very good', color: '#2f8a1e', bars: 5 },
};

export function OhmSymbol({ level, size = 17 }: { level: OhmSymbolLevel; size?: number }) {
  const { name, color, bars } = looks[level];
  return (
    <Picture name={name} size={size} viewBox="0 0 34 34">
      <SvgText x={9} y={20} fontSize={18} fontWeight="bold" fill={color} textAnchor="middle">
        Ω
      </SvgText>
      {[0, 1, 2, 3, 4].map((bar) => (
        <Rect
          key={bar}
          x={17 + bar * 3.4}
          y={24 - bar * 4.5}
          width={2.4}
          height={6 + bar * 4.5}
          rx={1}
          fill={bar < bars ? color : '#dddddd'}
        />
      ))}
      <Path d="M2 31 H32" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Picture>
  );
}
