import { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { Picture } from '../stimulation/Picture';

type Electrode = 'R' | 'L' | 'B';
type Placement = { name: string; anode: Electrode; cathode: Electrode } | null;

// Where each programme puts its anode (+) and cathode (−), seen from above with the nose at the top.
const placements: Record<string, Placement> = {
  create: { name: 'Create', anode: 'R', cathode: 'L' },
  rethink: { name: 'Rethink', anode: 'B', cathode: 'L' },
  learn: { name: 'Learn', anode: 'L', cathode: 'R' },
  concentrate: { name: 'Concentrate', anode: 'L', cathode: 'B' },
  programx: { name: 'Program X', anode: 'R', cathode: 'B' },
  programy: { name: 'Program Y', anode: 'B', cathode: 'R' },
};

const spots: Record<Electrode, { x: number; y: number; label: string }> = {
  R: { x: 178, y: 88, label: 'front right' },
  L: { x: 102, y: 88, label: 'front left' },
  B: { x: 140, y: 214, label: 'back' },
};

const ANODE = '#c80700';
const CATHODE = '#052ba5';
const IDLE = '#b5b5b5';

const pictureName = (placement: Placement) =>
  placement
    ? `Electrode placement for ${placement.name}: anode ${spots[placement.anode].label}, cathode ${spots[placement.cathode].label}`
    : 'Electrode placement';

// The 280-point picture of the electrodes a programme uses; a key outside the table shows the default picture.
export function Electrodes({ type }: { type: string }) {
  const placement = placements[type] ?? null;
  const role = (electrode: Electrode) =>
    placement?.anode === electrode ? 'anode' : placement?.cathode === electrode ? 'cathode' : null;
  return (
    <Picture name={pictureName(placement)} size={280} viewBox="0 0 280 280">
      <Path d="M128 30 L140 10 L152 30" fill="#f2d7c4" stroke="#8c6a55" strokeWidth={3} />
      <Circle cx={140} cy={145} r={112} fill="#f2d7c4" stroke="#8c6a55" strokeWidth={4} />
      <Path d="M28 140 Q18 150 28 165" fill="none" stroke="#8c6a55" strokeWidth={4} />
      <Path d="M252 140 Q262 150 252 165" fill="none" stroke="#8c6a55" strokeWidth={4} />
      {(Object.keys(spots) as Electrode[]).map((electrode) => {
        const { x, y } = spots[electrode];
        const kind = role(electrode);
        const color = kind === 'anode' ? ANODE : kind === 'cathode' ? CATHODE : IDLE;
        return (
          <G key={electrode}>
            <Circle cx={x} cy={y} r={26} fill={color} stroke="#fff" strokeWidth={4} />
            <SvgText x={x} y={y + 11} fontSize={32} fontWeight="bold" fill="#fff" textAnchor="middle">
              {kind === 'anode' ? '+' : kind === 'cathode' ? '−' : ''}
            </SvgText>
          </G>
        );
      })}
    </Picture>
  );
}
