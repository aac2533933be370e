// Draws the label choose page: the search box, then one box per act type with its header and its chips.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { LabelBean, LabelGroupBean } from '../../db/records/beans';
import { translate } from '../../i18n/translate';
import { cssColor, Material } from '../../ui/kit/colors';
import { KitTextField } from '../../ui/kit/inputs';
import { pagePaddingBox } from '../../ui/kit/layout';
import { roundedInkWell } from '../../ui/kit/TapArea';
import { kitScheme } from '../../ui/kit/theme';
import { ChipGestures } from './chipGestures';
import { fullWidthSection } from './fullWidthSection';
import { choiceOf, HIDDEN_MARK } from './labelSearch';
import type { LabelChoosePageState } from './LabelChoosePageState';

/** Relative luminance of an opaque colour (0 black … 1 white). */
function luminance(c: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
}

/** White on the primary colour, or near-black where the primary is light (the dark themes' pale primaries). */
export function textOnPrimary(primary: number): number {
  return luminance(primary) > 0.5 ? 0xff1a1a1a : 0xffffffff;
}

/** The label's choice without the search's mark: the chip redraws only when the choice itself changes. */
function useChoice(label: LabelBean): number {
  return useSyncExternalStore(
    (listener) => {
      label.selectType.addListener(listener);
      return () => label.selectType.removeListener(listener);
    },
    () => choiceOf(label),
  );
}

const isHidden = (label: LabelBean) => label.selectType.value >= HIDDEN_MARK;

/**
 * Shows and hides the chip's element as the search marks the label, without a redraw: a keystroke that
 * hides or shows thousands of chips only flips their display.
 */
function useSearchVisibility(label: LabelBean): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (ref.current) ref.current.style.display = isHidden(label) ? 'none' : 'inline-block';
    };
    apply();
    label.selectType.addListener(apply);
    return () => label.selectType.removeListener(apply);
  }, [label]);
  return ref;
}

/** A chip: a tap, and a double tap or long press, through the shared gesture rules. */
function LabelChip({ label, page }: { label: LabelBean; page: LabelChoosePageState }): ReactNode {
  const choice = useChoice(label);
  const ref = useSearchVisibility(label);
  const gestures = useRef<ChipGestures | null>(null);
  gestures.current ??= new ChipGestures(page, label);
  useEffect(() => () => gestures.current?.dispose(), []);
  if (choice !== 0 && choice !== 1) return null;
  const scheme = kitScheme();
  const dark = scheme.brightness === 'dark';
  const chosen = choice === 1;
  const g = gestures.current;
  const onPrimary = textOnPrimary(scheme.primary);
  const textColor = chosen ? onPrimary : dark ? 0xffe0e0e0 : 0xff424242;
  const newColor = chosen ? onPrimary : scheme.primary;
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      data-testid="label-chip"
      data-label-id={label.id}
      data-chosen={chosen ? '1' : '0'}
      onPointerDown={() => g.pointerDown()}
      onPointerUp={() => g.pointerUp()}
      onPointerCancel={() => g.pointerCancel()}
      onPointerLeave={() => g.pointerCancel()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          page.onChipTap(label);
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: isHidden(label) ? 'none' : 'inline-block',
        margin: '3px 2px',
        padding: '3px 9px',
        borderRadius: 50,
        background: cssColor(chosen ? scheme.primary : dark ? 0xff424242 : 0xffeeeeee),
        color: cssColor(textColor),
        fontSize: 12,
        lineHeight: '18px',
        verticalAlign: 'middle',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
        whiteSpace: 'pre',
        // A name longer than the row ends in "…" inside it.
        maxWidth: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label.name}
      {label.isNew === 1 ? <span style={{ color: cssColor(newColor) }}>({translate('str_new')})</span> : null}
    </div>
  );
}

function smallAction(text: string, testId: string, onTap: () => void): ReactNode {
  const color = kitScheme().brightness === 'dark' ? Material.grey400 : Material.grey600;
  // At least 24 × 24 px to touch.
  return roundedInkWell(<span style={{ fontSize: 12, color: cssColor(color) }}>{text}</span>, onTap, { testId, padding: 4, style: { minWidth: 24, minHeight: 24, boxSizing: 'border-box', alignItems: 'center', justifyContent: 'center' } });
}

function ActTypeHeader({ node, page }: { node: LabelGroupBean; page: LabelChoosePageState }): ReactNode {
  const scheme = kitScheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2, marginBottom: 4 }}>
      <span data-testid="act-type-name" style={{ fontSize: 14, color: cssColor(scheme.text), flex: '1 1 auto', marginRight: 4 }}>
        {page.groupName(node.columnValue)}
      </span>
      {smallAction(translate('str_select_all'), 'label-select-all', () => page.selectAll(node, true))}
      {smallAction(translate('str_unselect_all'), 'label-unselect-all', () => page.selectAll(node, false))}
      {smallAction(translate('str_delete'), 'label-delete', () => page._onClickDeleteLabelComfirm(node))}
      {smallAction(translate('str_add'), 'label-add', () => page._onClickAddLabel(node))}
    </div>
  );
}

/** The drawn elements of a node: its chips, or one box per drawn sub-group. */
function GroupElements({ node, tier, page }: { node: LabelGroupBean; tier: number; page: LabelChoosePageState }): ReactNode {
  if (node.subGroupBeanMap.size === 0) {
    return [...node.labelBeanMap.values()].map((label) => <LabelChip key={label.id} label={label} page={page} />);
  }
  const scheme = kitScheme();
  return [...node.subGroupBeanMap.values()]
    .filter((sub) => page.isBoxDrawn(sub, tier))
    .map((sub) => {
      const isActType = sub.columnKey === 'actType';
      const isGoal = sub.columnKey === 'actId' && sub.columnValue >= 1;
      return (
        <div
          key={sub.title}
          data-testid={isActType ? 'act-type-box' : undefined}
          data-act-type={isActType ? sub.columnValue : undefined}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: 6,
            border: isActType ? `1px solid ${cssColor(Material.grey500)}` : undefined,
            background: isGoal ? cssColor(scheme.brightness === 'dark' ? 0xff333333 : 0xfff2f2f2) : undefined,
            padding: isActType || isGoal ? 6 : 0,
            marginBottom: isActType ? 10 : isGoal ? 4 : 0,
            display: 'flex',
            flexDirection: 'column',
            // A box below the screen is laid out only when it scrolls near.
            contentVisibility: isActType ? 'auto' : undefined,
            containIntrinsicSize: isActType ? 'auto 240px' : undefined,
          }}
        >
          {isActType ? <ActTypeHeader node={sub} page={page} /> : null}
          {isGoal ? <span style={{ fontSize: 12, color: cssColor(scheme.text), overflowWrap: 'anywhere' }}>{sub.title + ' 123'}</span> : null}
          {/* Chips flow as inline blocks: one line box per row lays out faster than a wrapping flex box of thousands. */}
          <div style={{ display: 'block', textAlign: 'left', width: '100%', lineHeight: 0 }}>
            <GroupElements node={sub} tier={tier + 1} page={page} />
          </div>
        </div>
      );
    });
}

export function LabelChoosePageView({ page }: { page: LabelChoosePageState }): ReactNode {
  useEffect(() => {
    page.attach();
    return () => page.release();
  }, [page]);
  const column = (
    <div data-testid="label-choose-page" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ border: `1px solid ${cssColor(Material.grey400)}`, borderRadius: 50, padding: '0 14px', marginTop: 4 }}>
        <KitTextField controller={page.searchController} maxLines={1} hint={translate('str_search_by_name_or_pinyin')} paddingVertical={6} testId="label-search" />
      </div>
      <div style={{ height: 8 }} />
      {page.hasContent ? (
        <GroupElements node={page.tree} tier={1} page={page} />
      ) : (
        <span data-testid="label-no-data" style={{ color: cssColor(Material.grey500), fontSize: 14 }}>
          {translate('str_no_data')}
        </span>
      )}
      <div style={{ height: 120 }} />
    </div>
  );
  return page.isChooser ? fullWidthSection(column) : pagePaddingBox(column);
}
