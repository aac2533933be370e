// The goal list and the label statistics of a day: a row per goal or label with its bar and share.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { cssColor } from '../../ui/kit/colors';
import { TapArea } from '../../ui/kit/TapArea';
import { KitText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { blendOver, readableText } from '../../ui/theme/contrast';
import { colorNameMaps } from '../../ui/labels/labelColors';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { TitledDividerPainter } from '../../ui/charts/TitledDividerPainter';
import { PainterView } from '../../ui/charts/PainterView';
import { openGoalDetailPage } from '../goals/openGoalDetailPage';
import { openRecordTopViewPage } from '../records/recordActions';
import { barShare, labelStatTotals, sharePercentText, type DayLabelStat, type GoalTakeBean } from './dailyGrade';

/**
 * Draws a day's time as rows with a name, a bar and a percentage, one list for goals and one for
 * labels. Each list derives two figures from its rows: the largest time, which scales the bars,
 * and the sum, to which the percentages refer. Rows keep the order they are given in, and a tap
 * opens a page for that goal or label. The label list also needs to know whether the goal list is
 * empty, because it shows the no-data box for both.
 */
const GOAL_GREEN = 0xff4caf50;
/** The share text's ink: black at 54 %. */
const SHARE_TEXT = 0x8a000000;

/**
 * A bar of height 16 whose width is its share of the widest, with the percent text over its left end: over the bar
 * in a colour that reads on the bar, and where a short bar ends, on in a colour that reads on the page.
 */
function shareBar(share: number, text: string, testId?: string): ReactNode {
  // The ink is half transparent, so its visible colour depends on what lies below. It is blended
  // over the bar and over the page first, and each result is then fitted to that same background.
  const s = kitScheme();
  const onBar = readableText(blendOver(SHARE_TEXT, s.primary), s.primary);
  const onPage = readableText(blendOver(SHARE_TEXT, s.surface), s.surface);
  // Both copies share offset, size and line, so their letters coincide; moving one alone would
  // show the text double. The second is hidden from screen readers, which would otherwise meet the
  // percentage twice.
  const label = (color: number, copy = false) => (
    <div aria-hidden={copy || undefined} style={{ position: 'absolute', left: 2, top: 0, bottom: 0, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <KitText text={text} size={11} color={color} maxLines={1} />
    </div>
  );
  // The page copy is painted first and the bar over it, whose hidden overflow cuts the second copy
  // at the bar's edge. At a share of 0.05 the bar is 5% wide and the text beyond it shows from
  // below.
  return (
    <div style={{ position: 'relative', flex: 1, height: 16, minWidth: 0 }} data-testid={testId} data-share={share.toFixed(3)}>
      {label(onPage)}
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${share * 100}%`, background: cssColor(s.primary), borderRadius: 4, overflow: 'hidden' }}>
        {label(onBar, true)}
      </div>
    </div>
  );
}

export function DayGoalList({ takes }: { takes: readonly GoalTakeBean[] }): ReactNode {
  // Takes of 3600 and 1200 s give a sum of 4800 and a maximum of 3600: the second bar is measured
  // against 3600, its percentage against 4800. The start value 0 lets an empty list through.
  const sum = takes.reduce((s, g) => s + g.take, 0);
  const max = takes.reduce((m, g) => Math.max(m, g.take), 0);
  return (
    <div data-testid="day-goal-list" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {takes.map((g) => {
        const color = colorNameMaps().get(g.color) ?? GOAL_GREEN;
        return (
          <TapArea
            key={g.actId}
            testId="day-goal-row"
            onTap={() => void openGoalDetailPage(g.actId, g.actType, 'EveryDayDailyView')}
            style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 4 }}
          >
            <div style={{ width: 64, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 0 }}>
              <LabelIconCircle iconName={g.image || 'desklamp'} color={color} size={22} inset={4} />
              <KitText text={g.actName} size={12} maxLines={1} overflow="ellipsis" />
            </div>
            {shareBar(barShare(g.take, max), sharePercentText(g.take, sum))}
          </TapArea>
        );
      })}
    </div>
  );
}

export function DayLabelStats({ rows, goalListEmpty }: { rows: readonly DayLabelStat[]; goalListEmpty: boolean }): ReactNode {
  // Without label rows the box appears only if there are no goals either; below a filled goal list
  // the section vanishes.
  if (rows.length === 0) {
    if (!goalListEmpty) return null;
    return (
      <div data-testid="day-no-data" style={{ border: `1px solid ${cssColor(kitScheme().divider)}`, borderRadius: 8, padding: 16, textAlign: 'center' }}>
        <KitText text={translate('str_no_data')} color={0xff9e9e9e} size={14} />
      </div>
    );
  }
  const { sum, max } = labelStatTotals(rows);
  // The context is looked up at the tap rather than at rendering, and null is passed when there is
  // none.
  const open = (id: number) => void openRecordTopViewPage(Application.hasBuildContext ? Application.buildContext : null, 2, id);
  return (
    <div data-testid="day-label-stats" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {goalListEmpty ? null : (
        <div style={{ marginBottom: 6 }}>
          <PainterView painter={new TitledDividerPainter(translate('str_label'))} height={8} />
        </div>
      )}
      {rows.map((r) => (
        <TapArea key={r.labelId} testId="day-label-row" onTap={() => open(r.labelId)} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <div style={{ width: 60, display: 'flex' }}>
            <span style={{ display: 'inline-block', boxSizing: 'border-box', background: cssColor(0xffeeeeee), borderRadius: 999, padding: '0 6px', maxWidth: 60, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              <KitText text={r.name ?? 'null'} size={12} color={0xff616161} maxLines={1} overflow="ellipsis" />
            </span>
          </div>
          {shareBar(barShare(r.mySum, max), sharePercentText(r.mySum, sum))}
        </TapArea>
      ))}
    </div>
  );
}
