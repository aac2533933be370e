// The horizontal strip of goals that the convert-to-counter and tomato finish views choose from.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import type { TodayGoalItemBean } from '../../../db/records/todayGoalItemBean';
import { colorNameMaps } from '../../../ui/labels/labelColors';
import { LabelIconCircle } from '../../../ui/labels/LabelIconCircle';
import { iconCaptionText } from '../../../ui/kit/texts';
import { kitTimeout } from '../../../ui/kit/timers';
import { GOAL_TILE_WIDTH, type GoalStrip } from './ConvertToCounterViewState';

/** Green for a goal whose colour name is unknown. */
const FALLBACK_GREEN = 0xff4caf50;
/**
 * The wait in milliseconds before the strip scrolls; a new offset or an unmount within it cancels
 * the pending scroll.
 */
export const STRIP_SCROLL_DELAY_MS = 300;

/**
 * An empty name skips the lookup, and a name missing from the map gives undefined; both end in the
 * fallback green.
 */
function goalColor(name: string): number {
  return (name ? colorNameMaps().get(name) : undefined) ?? FALLBACK_GREEN;
}

/**
 * The strip object is changed in place, so the effect depends on the offset number and not on the
 * object. The offset is the tile's index times GOAL_TILE_WIDTH: the tile at index 3 scrolls to
 * 180. Tiles must therefore keep exactly that width, with no gap between them.
 */
export function GoalStripView({ strip, onTap }: { strip: GoalStrip; onTap: (goal: TodayGoalItemBean) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const offset = strip.offset;
  useEffect(() => {
    const t = kitTimeout(() => ref.current?.scrollTo({ left: offset, behavior: 'smooth' }), STRIP_SCROLL_DELAY_MS);
    return () => t.cancel();
  }, [offset]);
  return (
    <Box ref={ref} data-testid="goal-strip" sx={{ display: 'flex', overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
      {strip.goals.map((g) => {
        // A missing id counts as 0, as in the strip's own build() and choose(). The selected tile
        // gets no click handler, a bold caption and a visible border.
        const selected = (g.id || 0) === strip.selectedId;
        return (
          <ButtonBase
            key={g.id}
            data-testid="strip-goal"
            data-goal-id={g.id}
            data-selected={selected}
            onClick={selected ? undefined : () => onTap(g)}
            sx={{ width: GOAL_TILE_WIDTH, minWidth: GOAL_TILE_WIDTH, height: 70, flexDirection: 'column', justifyContent: 'center', borderRadius: 1 }}
          >
            <LabelIconCircle iconName={g.image} color={goalColor(g.color)} size={40} inset={9} borderColor={selected ? 0xfff1f1f1 : 0x00000000} />
            <Box sx={{ width: GOAL_TILE_WIDTH, color: 'text.primary' }}>{iconCaptionText(g.actName, { maxLines: 1, weight: selected ? 700 : 400 })}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
