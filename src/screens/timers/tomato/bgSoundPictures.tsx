// The pictures of the background sounds: a small scene per sound, drawn here as vector images on a
// 40 × 40 grid, found by the picture path the sound table gives.
import { useId, type ReactNode } from 'react';

/**
 * A scene returns the contents of an svg, not the svg itself, in 40 × 40 coordinates. The id names
 * its gradient and must be unique on the page, since url(#id) looks through the whole document.
 */
type Scene = (id: string) => ReactNode;

/** A vertical gradient from top to bottom colour. */
function sky(id: string, top: string, bottom: string): ReactNode {
  // The rectangle fills the whole grid, and SVG paints in document order, so a scene has to call
  // sky first or its shapes would be covered.
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      <rect width="40" height="40" fill={`url(#${id})`} />
    </>
  );
}

/**
 * The insect is drawn level and then turned 25 degrees anticlockwise about (24, 27), the centre of
 * its body. The stars use their coordinates as keys, so no two may share a position.
 */
const crickets: Scene = (id) => (
  <>
    {sky(id, '#0d1b3d', '#27407a')}
    <path d="M30 6a5 5 0 1 0 4 8 4 4 0 1 1-4-8Z" fill="#fff3b0" />
    {[[6, 7], [14, 4], [21, 10], [9, 15], [25, 4]].map(([x, y]) => (
      <circle key={`${x},${y}`} cx={x} cy={y} r=".8" fill="#fff" />
    ))}
    <path d="M0 40V30q4-6 6 0 2-9 5-1 3-8 5 1 3-7 6 0 2-8 5 0 3-6 5 1 4-7 8-1V40Z" fill="#1b5e20" />
    <path d="M8 40C9 32 11 27 14 24M20 40c0-6 2-11 6-15M31 40c0-5-1-9-4-12" stroke="#2e7d32" strokeWidth="1.4" fill="none" />
    <g transform="rotate(-25 24 27)">
      <ellipse cx="24" cy="27" rx="3.6" ry="1.5" fill="#d7b56d" />
      <circle cx="20.6" cy="26.6" r="1.2" fill="#d7b56d" />
      <path d="M20 26c-2-2-4-3-6-3M20.3 25.8c-1-2.6-2.6-4-4.4-4.8M25 28l2.4 3M23 28.3l-.6 3" stroke="#d7b56d" strokeWidth=".6" fill="none" />
    </g>
  </>
);

/**
 * Each eye is a stack painted from large to small: green lid, orange iris, dark slit. All three
 * are centred on the same point, so moving an eye means moving all of them.
 */
const treeFrog: Scene = (id) => (
  <>
    {sky(id, '#a5d6a7', '#2e7d32')}
    <path d="M-2 30C8 22 22 22 42 30V40H-2Z" fill="#33691e" />
    <ellipse cx="20" cy="27" rx="11" ry="7" fill="#66bb6a" />
    <ellipse cx="20" cy="30" rx="6" ry="4" fill="#f1f8e9" />
    <circle cx="13" cy="19" r="4" fill="#66bb6a" />
    <circle cx="27" cy="19" r="4" fill="#66bb6a" />
    <circle cx="13" cy="19" r="2.4" fill="#e65100" />
    <circle cx="27" cy="19" r="2.4" fill="#e65100" />
    <rect x="12.6" y="17.4" width=".8" height="3.2" rx=".4" fill="#1b1b1b" />
    <rect x="26.6" y="17.4" width=".8" height="3.2" rx=".4" fill="#1b1b1b" />
    <path d="M14 25q6 3 12 0" stroke="#1b5e20" strokeWidth=".8" fill="none" />
    <path d="M8 33c-2 1-3 3-3 3M32 33c2 1 3 3 3 3" stroke="#66bb6a" strokeWidth="2.4" strokeLinecap="round" fill="none" />
  </>
);

/**
 * Each tree is x, base and height: [6, 34, 12] puts the tip at y 22 and the crown's foot from x 0
 * to 12. Odd and even x pick the two greens. The ground comes after the trees and hides the ends
 * of the trunks.
 */
const forestBirds: Scene = (id) => (
  <>
    {sky(id, '#b3e5fc', '#e8f5e9')}
    <circle cx="31" cy="9" r="4" fill="#fff59d" />
    {[[6, 34, 12], [15, 36, 16], [26, 35, 13], [35, 36, 15]].map(([x, base, h]) => (
      <g key={x}>
        <rect x={x - 0.8} y={base - 2} width="1.6" height="6" fill="#5d4037" />
        <path d={`M${x} ${base - h}L${x + 6} ${base}H${x - 6}Z`} fill={x % 2 ? '#2e7d32' : '#388e3c'} />
      </g>
    ))}
    <rect y="36" width="40" height="4" fill="#558b2f" />
    <path d="M9 12q2.5-3 5 0 2.5-3 5 0M19 7q1.6-2 3.2 0 1.6-2 3.2 0" stroke="#37474f" strokeWidth="1.1" fill="none" strokeLinecap="round" />
  </>
);

const heavyRain: Scene = (id) => (
  <>
    {sky(id, '#455a64', '#90a4ae')}
    <path d="M6 15a6 6 0 0 1 6-7 8 8 0 0 1 15 1 5 5 0 0 1 7 6Z" fill="#263238" />
    {Array.from({ length: 14 }, (_, i) => {
      // The drops look scattered but are the same on every render. For i = 5, 35 % 34 gives x = 5
      // and 25 % 14 gives y = 29; over the 14 drops no x or y repeats.
      const x = 4 + ((i * 7) % 34);
      const y = 18 + ((i * 5) % 14);
      return <path key={i} d={`M${x} ${y}l-2.4 6`} stroke="#e3f2fd" strokeWidth="1" strokeLinecap="round" opacity=".85" />;
    })}
    <path d="M0 37q5-2 10 0t10 0 10 0 10 0V40H0Z" fill="#607d8b" />
  </>
);

/**
 * The foam is painted over the falling water, and the river band from y 37 then covers the foam's
 * lower edge.
 */
const waterfall: Scene = (id) => (
  <>
    {sky(id, '#81d4fa', '#e1f5fe')}
    <path d="M0 6 12 4 14 40H0Z" fill="#6d4c41" />
    <path d="M40 8 27 5 25 40H40Z" fill="#5d4037" />
    <path d="M12 4h15l-1 30H14Z" fill="#4fc3f7" />
    <path d="M15 6v26M18 5v28M21 5v28M24 6v26" stroke="#e1f5fe" strokeWidth="1" opacity=".9" />
    <ellipse cx="20" cy="35" rx="12" ry="4" fill="#fff" opacity=".9" />
    <path d="M0 37h40v3H0Z" fill="#0288d1" />
    <path d="M2 8l6-1M30 9l7 1" stroke="#33691e" strokeWidth="2" strokeLinecap="round" />
  </>
);

/**
 * In these paths t mirrors the previous curve, so crests and troughs alternate. The front wave's
 * fill and its light edge repeat the same curve and must be changed together.
 */
const oceanWaves: Scene = (id) => (
  <>
    {sky(id, '#ffcc80', '#fff3e0')}
    <circle cx="28" cy="14" r="5" fill="#ff7043" />
    <path d="M0 20h40v20H0Z" fill="#0277bd" />
    <path d="M0 24q5-4 10 0t10 0 10 0 10 0" stroke="#4fc3f7" strokeWidth="2" fill="none" />
    <path d="M0 31q5-5 10 0t10 0 10 0 10 0V40H0Z" fill="#01579b" />
    <path d="M0 31q5-5 10 0t10 0 10 0 10 0" stroke="#e1f5fe" strokeWidth="1.6" fill="none" />
  </>
);

/**
 * The white flakes carry a grey outline because the sky behind them is nearly white.
 */
const snowWind: Scene = (id) => (
  <>
    {sky(id, '#cfd8dc', '#eceff1')}
    <path d="M4 14h18a4 4 0 1 0-4-4M4 21h26a4 4 0 1 1-4 4M8 28h12" stroke="#78909c" strokeWidth="1.8" strokeLinecap="round" fill="none" />
    {[[7, 6], [30, 8], [34, 17], [13, 32], [26, 34], [35, 28], [4, 36]].map(([x, y]) => (
      <circle key={`${x},${y}`} cx={x} cy={y} r="1.4" fill="#fff" stroke="#b0bec5" strokeWidth=".4" />
    ))}
  </>
);

/**
 * The snow caps start exactly at the ridge's peaks, (12, 8) and (27, 12), so they must move with
 * it. The meadow from y 24 covers the foot of the mountains.
 */
const mountainStream: Scene = (id) => (
  <>
    {sky(id, '#90caf9', '#e3f2fd')}
    <path d="M-2 26 12 8l9 11 6-7 15 14Z" fill="#607d8b" />
    <path d="M12 8l-4 5 3-1 2 2 2-3Z M27 12l-2.6 3 2-.6 1.6 1.4 1.6-1.8Z" fill="#fff" />
    <path d="M0 24h40v16H0Z" fill="#7cb342" />
    <path d="M22 24c-3 4 6 6 1 10s-4 4-3 6h8c-1-2 2-3 1-6s-8-6-4-10Z" fill="#29b6f6" />
    <path d="M23 28c1 1 2 1 3 1M22 35c1 .6 2.4.6 3.4 0" stroke="#e1f5fe" strokeWidth=".8" fill="none" />
  </>
);

/**
 * Paint order gives the depth: the outer flame, the yellow core on it, then the crossed logs in
 * front of both.
 */
const bonfire: Scene = (id) => (
  <>
    {sky(id, '#1a1026', '#3e2723')}
    <path d="M20 8c6 7 9 11 7 18a7 7 0 0 1-14 0c-1-4 1-7 3-9 0 3 1 4 2 5 0-6 0-10 2-14Z" fill="#ff7043" />
    <path d="M20 17c3 4 4 7 3 10a3.4 3.4 0 0 1-6.6 0c-.4-2 .6-4 1.6-5 0 1.4.6 2 1 2.4.2-2.8 0-5 1-7.4Z" fill="#ffd54f" />
    <path d="M9 34 31 28M9 28l22 6" stroke="#6d4c41" strokeWidth="3.4" strokeLinecap="round" />
    {[[12, 10], [28, 7], [31, 15], [9, 17]].map(([x, y]) => (
      <circle key={`${x},${y}`} cx={x} cy={y} r=".8" fill="#ffb74d" />
    ))}
  </>
);

/**
 * The picker does not offer this sound, but BG_MUSIC_PICTURES still lists its picture, so the
 * drawing has to stay.
 */
const creek: Scene = (id) => (
  <>
    {sky(id, '#c5e1a5', '#689f38')}
    <path d="M14 0c-2 8 10 10 6 18s-12 10-8 22h14c-3-9 7-12 6-22S20 8 22 0Z" fill="#4fc3f7" />
    <path d="M17 6c1 1 3 1 4 0M19 20c1 1 3 1 4 0M17 31c1 .8 2.6.8 3.6 0" stroke="#e1f5fe" strokeWidth=".9" fill="none" />
    <ellipse cx="12" cy="15" rx="3" ry="2" fill="#9e9e9e" />
    <ellipse cx="29" cy="29" rx="3.4" ry="2.2" fill="#8d8d8d" />
    <ellipse cx="24" cy="12" rx="1.8" ry="1.2" fill="#bdbdbd" />
  </>
);

/** A gear with teeth round a hub, at (cx, cy) with the outer radius r. */
function gear(cx: number, cy: number, r: number, color: string): ReactNode {
  // Eight teeth stand 45 degrees apart. A tooth's centre lies at 0.86 r and its half side is 0.16
  // r, so it reaches from 0.70 r, just inside the 0.72 r disc, to 1.02 r. With r = 11 the centre
  // is 9.46 from the hub.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = cx + Math.cos(a) * r * 0.86;
    const y = cy + Math.sin(a) * r * 0.86;
    // Each tooth turns about its own centre so that it faces outwards; rotate takes degrees, while
    // the cosine and sine above take radians.
    return <rect key={i} x={x - r * 0.16} y={y - r * 0.16} width={r * 0.32} height={r * 0.32} fill={color} transform={`rotate(${i * 45} ${x} ${y})`} />;
  });
  return (
    <g>
      {teeth}
      <circle cx={cx} cy={cy} r={r * 0.72} fill={color} />
      <circle cx={cx} cy={cy} r={r * 0.3} fill="#263238" />
    </g>
  );
}

/**
 * The gears' centres are about 15.8 apart and their radii add up to 18, so they overlap, with the
 * yellow one in front because it is drawn later.
 */
const engineRumble: Scene = (id) => (
  <>
    {sky(id, '#37474f', '#263238')}
    {gear(16, 21, 11, '#90a4ae')}
    {gear(29, 12, 7, '#ffb300')}
    <path d="M27 30q3-2 6 0t6 0M27 35q3-2 6 0t6 0" stroke="#cfd8dc" strokeWidth="1.4" fill="none" strokeLinecap="round" />
  </>
);

/**
 * The keys must equal the values of BG_MUSIC_PICTURES character by character, folder and ending
 * included. They serve only as names here, as no image is loaded from them. A new sound picture
 * needs an entry in both maps.
 */
const SCENES: ReadonlyMap<string, Scene> = new Map([
  ['assets/audio/bgImage/CricketsInSummer.jpeg', crickets],
  ['assets/audio/bgImage/58120_TreeFrogCroaking.jpeg', treeFrog],
  ['assets/audio/bgImage/6724_ForestBirds2.jpeg', forestBirds],
  ['assets/audio/bgImage/48580_HeavyRainSounds2.png', heavyRain],
  ['assets/audio/bgImage/7243_WaterfallHeavy2.jpeg', waterfall],
  ['assets/audio/bgImage/11043_OceanWavesExtended2.jpeg', oceanWaves],
  ['assets/audio/bgImage/11298_LightSnowWind.png', snowWind],
  ['assets/audio/bgImage/18924_MountainStream.jpeg', mountainStream],
  ['assets/audio/bgImage/Bonfireintheforrest.jpeg', bonfire],
  ['assets/audio/bgImage/350_Creek.jpeg', creek],
  ['assets/audio/bgImage/EngineRumble.jpeg', engineRumble],
]);

/** Whether a picture path has a drawing. */
export function hasBgSoundPicture(path: string): boolean {
  return SCENES.has(path);
}

/** The picture of a sound, size × size with rounded corners; nothing for a path without a drawing. */
export function BgSoundPicture({ path, size = 40 }: { path: string; size?: number }): ReactNode {
  // The hook runs before the early return because React needs the same hooks on every render.
  // Colons are removed to keep the id simple inside url(#…); the suffixes c and s then keep the
  // clip and the gradient apart.
  const id = `bg${useId().replaceAll(':', '')}`;
  const scene = SCENES.get(path);
  if (!scene) return null;
  // The fixed viewBox scales the scene to any size. The clip's radius of 6 is in grid units and
  // scales along, while borderRadius stays at 6 pixels; at the default size of 40 they coincide.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" role="img" aria-hidden="true" data-picture={path} style={{ display: 'block', borderRadius: 6 }}>
      <clipPath id={`${id}c`}>
        <rect width="40" height="40" rx="6" />
      </clipPath>
      <g clipPath={`url(#${id}c)`}>{scene(`${id}s`)}</g>
    </svg>
  );
}
