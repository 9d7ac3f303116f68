import type { ReactNode } from 'react';
import { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

// The pictures of the troubleshooting guide: one scene each, drawn on a 160 by 120 canvas in the app's blue,
// with skin, sponge and water tones. `scale` enlarges or reduces the drawing.
const BLUE = '#052ba5';
const SKIN = '#f2c9a5';
const SKIN_LINE = '#c9956b';
const SPONGE = '#ffffff';
const ELECTRODE = '#2b2b2b';
const WATER = '#58c4e7';
const HAIR = '#6b4a2b';

const BASE_WIDTH = 160;
const BASE_HEIGHT = 120;

function Scene({ name, scale = 1, children }: { name: string; scale?: number; children: ReactNode }) {
  return (
    <Picture name={name} width={BASE_WIDTH * scale} height={BASE_HEIGHT * scale} viewBox="0 0 160 120">
      {children}
    </Picture>
  );
}

// A head seen from the front, with the headset's band across the forehead.
function HeadWithBand({ tight }: { tight: boolean }) {
  return (
    <G>
      <Ellipse cx={80} cy={66} rx={34} ry={42} fill={SKIN} stroke={SKIN_LINE} strokeWidth={2} />
      <Path
        d={tight ? 'M46 52 Q80 36 114 52' : 'M44 46 Q80 26 116 46'}
        fill="none"
        stroke={BLUE}
        strokeWidth={8}
        strokeLinecap="round"
      />
      <Circle cx={68} cy={72} r={3} fill={SKIN_LINE} />
      <Circle cx={92} cy={72} r={3} fill={SKIN_LINE} />
    </G>
  );
}

export function TightenHeadsetPicture({ scale }: { scale?: number }) {
  return (
    <Scene name="Tightening the headset" scale={scale}>
      <HeadWithBand tight />
      {/* Arrows pulling the sliders in from both sides. */}
      <Path d="M14 52 H34 M28 46 L34 52 L28 58" stroke={BLUE} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M146 52 H126 M132 46 L126 52 L132 58" stroke={BLUE} strokeWidth={3} fill="none" strokeLinecap="round" />
    </Scene>
  );
}

export function ElectrodeSurfacePicture({ scale }: { scale?: number }) {
  return (
    <Scene name="The whole sponge surface touching the head" scale={scale}>
      <Path d="M20 100 Q80 40 140 100" fill={SKIN} stroke={SKIN_LINE} strokeWidth={2} />
      <Rect x={52} y={40} width={56} height={22} rx={6} fill={ELECTRODE} />
      <Path d="M54 62 Q80 54 106 62 L104 72 Q80 64 56 72 Z" fill={SPONGE} stroke="#9e9e9e" strokeWidth={1.5} />
      <Path d="M60 84 L70 94 L100 66" stroke="#53B82D" strokeWidth={5} fill="none" strokeLinecap="round" />
    </Scene>
  );
}

export function HairAccessPicture({ scale }: { scale?: number }) {
  return (
    <Scene name="Hair between an electrode and the scalp" scale={scale}>
      <Rect x={16} y={86} width={128} height={20} rx={4} fill={SKIN} stroke={SKIN_LINE} strokeWidth={2} />
      {[28, 44, 60, 76, 92, 108, 124].map((x) => (
        <Path key={x} d={`M${x} 88 Q${x + 6} 70 ${x - 2} 54`} stroke={HAIR} strokeWidth={3} fill="none" />
      ))}
      <Rect x={50} y={24} width={60} height={18} rx={5} fill={ELECTRODE} />
      <Rect x={54} y={42} width={52} height={12} rx={3} fill={SPONGE} stroke="#9e9e9e" strokeWidth={1.5} />
      <Path d="M80 58 V80" stroke={WATER} strokeWidth={4} strokeDasharray="4 4" strokeLinecap="round" />
    </Scene>
  );
}

export function SaltWaterPicture({ scale }: { scale?: number }) {
  return (
    <Scene name="Salt water soaking the sponges" scale={scale}>
      <Path d="M44 20 H68 V34 L76 46 V104 H36 V46 L44 34 Z" fill="#e9f7fc" stroke={BLUE} strokeWidth={3} />
      <Rect x={40} y={64} width={32} height={38} fill={WATER} />
      <Path d="M96 48 Q104 60 96 66 Q88 60 96 48 Z" fill={WATER} />
      <Rect x={86} y={80} width={52} height={22} rx={8} fill={SPONGE} stroke="#9e9e9e" strokeWidth={2} />
      <Line x1={92} y1={90} x2={132} y2={90} stroke={WATER} strokeWidth={2} />
    </Scene>
  );
}

export function CleanElectrodesPicture({ scale }: { scale?: number }) {
  return (
    <Scene name="Cleaning an electrode with a wipe" scale={scale}>
      <Rect x={30} y={52} width={70} height={40} rx={10} fill={ELECTRODE} />
      <Circle cx={65} cy={72} r={12} fill="#4a4a4a" />
      <Path d="M92 26 L132 40 L116 78 L78 62 Z" fill="#ffffff" stroke={BLUE} strokeWidth={3} />
      <Path d="M104 86 Q112 96 120 88 M116 100 Q124 108 132 100" stroke={WATER} strokeWidth={3} fill="none" />
    </Scene>
  );
}
