// Small presentation pieces of the statistics and review views: the tinted tag and the scale-in wrapper.
import type { ReactNode } from 'react';
import type { AnimationController } from '../../ui/kit/animationController';
import { roundedBorderBox } from '../../ui/kit/boxes';
import { cssColor, type Argb } from '../../ui/kit/colors';
import { kitScheme } from '../../ui/kit/theme';
import { tweenInWidget } from '../../ui/kit/TweenIn';
import { withOpacity } from '../../ui/theme/argb';
import { blendOver, readableText } from '../../ui/theme/contrast';

export { statisticsContentWidth } from './statisticsData';

/**
 * A one-line tag: the text over the colour at 12 %, bordered by it at 25 %; the primary colour by default. The
 * text is drawn in its colour where that reads on the tinted page, else in the nearest that does.
 */
export function tagChip(text: string | null | undefined, color?: Argb | null, textColor?: Argb | null, testId?: string): ReactNode {
  const scheme = kitScheme();
  const c = color ?? scheme.primary;
  const fill = withOpacity(c, 0.12);
  const behind = blendOver(fill, scheme.surface);
  const drawn = readableText(blendOver(textColor ?? scheme.text, behind), behind);
  return (
    <span data-testid={testId} data-color={textColor ?? scheme.text} style={{ display: 'inline-flex' }}>
      {roundedBorderBox(
        <span data-contrast="icon" style={{ fontSize: 16, fontWeight: 400, whiteSpace: 'nowrap', color: cssColor(drawn) }}>{text ?? ''}</span>,
        { radius: 8, horizontal: 8, vertical: 2, borderColor: withOpacity(c, 0.25), background: fill },
      )}
    </span>
  );
}

/** The child scaling from start to end, driven by the given controller or by its own 1000 ms one. */
export function tweenInView(child: ReactNode, controller?: AnimationController | null, start = 1.5, end = 1.0): ReactNode {
  return tweenInWidget(child, controller, start, end);
}
