// The pictures of today's finished tomatoes, one per stage, drawn here as small vector images on a 12 × 12
// grid. Each stage's name is the picture name the slots are given.
import { useId, type ReactNode } from 'react';

/** A round fruit with its stalk and leaf, shared by the apple stages. */
const APPLE = 'M6 3.4C4.9 2.6 2 2.7 2 5.9 2 8.8 4 11 5.1 11c.5 0 .6-.3.9-.3s.4.3.9.3C8 11 10 8.8 10 5.9 10 2.7 7.1 2.6 6 3.4Z';
const STALK = 'M6 3.5C6 2.5 6.3 1.7 6.9 1.1';
const LEAF = 'M6.4 2.6C6.8 1.4 8.2.9 9.6 1.2 9.2 2.4 7.9 3 6.4 2.6Z';

function Tomato(): ReactNode {
  return (
    <>
      <ellipse cx="6" cy="7" rx="5" ry="4.3" fill="#e53935" />
      <ellipse cx="4.2" cy="5.6" rx="1.3" ry=".8" fill="#ff8a80" opacity=".8" />
      <path d="M6 3.4 7 2.4 7.1 3.5 8.6 3.3 7.6 4.3 6 4.7 4.4 4.3 3.4 3.3 4.9 3.5 5 2.4Z" fill="#2e7d32" />
      <path d="M6 3.4V1.8" stroke="#2e7d32" strokeWidth=".8" strokeLinecap="round" />
    </>
  );
}

/** Berries on a forked stalk: two young ones, or three ripe ones. */
function Berries({ ripe }: { ripe: boolean }): ReactNode {
  const berry = ripe ? '#8e0f3c' : '#d81b60';
  const shine = ripe ? '#d05c86' : '#f8bbd0';
  const at: [number, number, number][] = ripe ? [[3.6, 8.2, 2.4], [8.4, 8.2, 2.4], [6, 5.6, 2.3]] : [[4, 7.8, 2.6], [8.2, 8.4, 2.3]];
  return (
    <>
      <path d={ripe ? 'M6 3.4 6.5 1.2M3.6 6 5.9 3.2 8.4 6' : 'M4 5.3 6.5 1.4 8.2 6.2'} stroke="#558b2f" strokeWidth=".7" fill="none" strokeLinecap="round" />
      <path d="M6.5 1.4C7.6.6 9.2.8 10 1.6 9 2.4 7.4 2.4 6.5 1.4Z" fill="#7cb342" />
      {at.map(([x, y, r]) => (
        <g key={`${x},${y}`}>
          <circle cx={x} cy={y} r={r} fill={berry} />
          <circle cx={x - r * 0.35} cy={y - r * 0.35} r={r * 0.28} fill={shine} />
        </g>
      ))}
    </>
  );
}

/** An apple filled with a gradient from top to bottom (or side to side), with stalk, leaf and a shine. */
function Apple({ stops, across = false }: { stops: readonly [string, string][]; across?: boolean }): ReactNode {
  const id = `apple${useId().replaceAll(':', '')}`;
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={across ? '1' : '0'} y2={across ? '0' : '1'}>
          {stops.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <path d={APPLE} fill={`url(#${id})`} />
      <path d={STALK} stroke="#6d4c41" strokeWidth=".8" fill="none" strokeLinecap="round" />
      <path d={LEAF} fill="#43a047" />
      <ellipse cx="4.1" cy="5.4" rx=".8" ry="1.3" fill="#fff" opacity=".45" transform="rotate(20 4.1 5.4)" />
    </>
  );
}

const DRAWINGS: ReadonlyMap<string, () => ReactNode> = new Map([
  ['ic_tomato.png', () => <Tomato />],
  ['ic_apple_cran.png', () => <Berries ripe={false} />],
  ['ic_apple_cran_mature.png', () => <Berries ripe />],
  ['ic_apple_logo_red_green.png', () => <Apple across stops={[['0', '#7cb342'], ['.5', '#c0ca33'], ['1', '#e53935']]} />],
  ['ic_apple_logo_red.png', () => <Apple stops={[['0', '#ef5350'], ['1', '#b71c1c']]} />],
  ['ic_apple_logo_color.png', () => <Apple stops={[['0', '#ffee58'], ['.45', '#ffa726'], ['1', '#e53935']]} />],
]);

/** The picture names that have a drawing. */
export const TOMATO_PICTURE_NAMES: readonly string[] = [...DRAWINGS.keys()];

/** The picture of a stage at the given size; a name without a drawing shows the tomato. */
export function TomatoPicture({ name, size = 12 }: { name: string; size?: number }): ReactNode {
  const draw = DRAWINGS.get(name) ?? DRAWINGS.get('ic_tomato.png')!;
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" role="img" aria-hidden="true" data-picture={name} style={{ display: 'block' }}>
      {draw()}
    </svg>
  );
}
