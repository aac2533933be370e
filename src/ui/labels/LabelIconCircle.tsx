// The circular badge of a goal or label: a filled circle with the goal's icon inset in it.
import type { Argb } from '../theme/colorScheme';
import { argbToCss } from '../theme/argb';
import { GOAL_ICON_ART } from './goalIconArt';
import { bundledGoalIconOf, DEFAULT_GOAL_ICON } from './goalIcons';

export interface GoalIconImageProps {
  /** An icon name or its asset path; anything else shows the default icon. */
  readonly name: string | null | undefined;
  readonly size: number;
  readonly color?: string;
}

/** The bundled drawing of an icon, scaled to a square of the size. */
export function GoalIconImage({ name, size, color = '#ffffff' }: GoalIconImageProps) {
  const icon = bundledGoalIconOf(name);
  const art = GOAL_ICON_ART.get(icon) ?? GOAL_ICON_ART.get(DEFAULT_GOAL_ICON)!;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={icon} data-icon={icon} style={{ display: 'block' }}>
      {art.map((d, i) =>
        d.startsWith('F ') ? (
          <path key={i} d={d.slice(2)} fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
        ) : (
          <path key={i} d={d} fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </svg>
  );
}

export interface LabelIconCircleProps {
  readonly iconName: string | null | undefined;
  /** Fill of the circle; none when absent. */
  readonly color?: Argb | null;
  readonly size?: number;
  readonly inset?: number;
  readonly borderColor?: Argb;
}

export function LabelIconCircle({ iconName, color, size = 46, inset = 12, borderColor = 0x00000000 }: LabelIconCircleProps) {
  const inner = Math.max(0, size - 2 * inset);
  return (
    <div
      data-testid="label-icon-circle"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: color === null || color === undefined ? 'transparent' : argbToCss(color),
        border: `1px solid ${argbToCss(borderColor)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <GoalIconImage name={iconName || DEFAULT_GOAL_ICON} size={inner} />
    </div>
  );
}
