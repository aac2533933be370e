/*
 * Checks the kit's builder functions in two ways: their output is rendered to static markup and
 * searched for style and data attributes, and the plain functions behind taps and page steps are
 * called directly. Static markup carries no event handlers, so a tap is made by calling tapSegment
 * or pressTipButton. A recording page controller notes requested moves, and the shared test
 * environment supplies the build context and the navigator whose routes the dialog test reads.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { Application } from '../application';
import { iconTextTipRow, pressTipButton, segmentedTabBar, tipRowHasButton, twoTabSwitchModel, twoTabSwitchHeader } from './composite';
import { installKitContext, useKitTestEnvironment } from './kitTestContext';
import { pageControllerNext, pageControllerPrevious } from './pagerController';
import { installKitServices, resetKitServices } from './seams';
import { SegmentedTabBar, segmentDecoration, tapSegment } from './segmentedTabBar';
import { iconCaptionText, labelText, normalText, simpleText } from './texts';
import { limitToPageWidth, pagePaddingBox } from './layout';
import type { PageController } from '../navigation/wheelPaging';

const env = useKitTestEnvironment();
/**
 * The fragment lets a builder return any node, even a bare string, where renderToStaticMarkup
 * expects an element.
 */
const html = (node: React.ReactNode) => renderToStaticMarkup(<>{node}</>);

/**
 * The page never changes after a move: animateToPage only notes target and duration. Several steps
 * can therefore be tried from the same starting page.
 */
function recordingController(page: number | null): PageController & { moves: [number, number][] } {
  const moves: [number, number][] = [];
  return { page, moves, animateToPage: (p, o) => void moves.push([p, o.durationMs]) };
}

describe('texts', () => {
  it('normalText of a long text without a line limit shows one line', () => {
    const out = html(normalText('a very long text '.repeat(20)));
    expect(out).toContain('white-space:pre');
    expect(out).toContain('overflow:hidden');
    expect(out).toContain('font-size:14px');
  });

  it('normalText with no limit wraps', () => {
    // A null limit differs from an omitted one: omitted means a single line, as in the test above,
    // while null lifts the limit and lets the text wrap.
    expect(html(normalText('x', { maxLines: null }))).toContain('white-space:pre-wrap');
  });

  it.each([
    ['light', false, '#1c1b1f'],
    ['dark', true, '#e6e1e5'],
  ])('labelText without a colour uses the %s text colour', (_n, dark, css) => {
    // The context has to be installed before labelText is called, because the default colour
    // follows the light or dark scheme in place at that moment.
    installKitContext(dark);
    const out = html(labelText('caption'));
    expect(out).toContain(`color:${css}`);
    expect(out).toContain('font-size:12px');
    expect(out).toContain('padding-left:2px');
  });

  it('labelText with one line and fade fades out at its end', () => {
    const out = html(labelText('caption', { maxLines: 1, overflow: 'fade' }));
    expect(out).toContain('mask-image:linear-gradient');
  });

  // The last column lists texts that must be absent. They are matched as plain substrings, so in
  // the defaults case a property such as background-color would fail the check too.
  it.each([
    ['defaults: padded 2 on every side, any number of lines, the surrounding colour', {}, ['padding:2px', 'white-space:pre-wrap'], ['color:']],
    ['one line in white with its own padding', { maxLines: 1, color: 0xffffffff, padding: 4 }, ['padding:4px', 'text-overflow:ellipsis', 'color:#ffffff'], []],
  ] as const)('iconCaptionText %s', (_n, o, has, lacks) => {
    const out = html(iconCaptionText('<i>Piano</i>', o));
    // The caption is passed in with tags and has to come out escaped, so the user sees the letters
    // of the tags and no italic text.
    for (const h of ['font-size:10px', 'text-align:center', '&lt;i&gt;Piano&lt;/i&gt;', ...has]) expect(out).toContain(h);
    for (const l of lacks) expect(out).not.toContain(l);
  });

  it('simpleText shows one line at size 16 and renders markup as text', () => {
    const out = html(simpleText('<b>x</b>'));
    expect(out).toContain('font-size:16px');
    expect(out).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

describe('segmented tab bar', () => {
  // The position decides the rounding and the active flag the fill. Being first wins over being
  // last, so the single button of a one-item bar is rounded on the left only. An inactive middle
  // button of three draws just its top and bottom lines, since both neighbours have full borders
  // that already supply the sides; once active it gets a full border itself.
  it.each([
    [0, 1, true, { border: 'full', rounded: 'left', filled: true }],
    [0, 3, false, { border: 'full', rounded: 'left', filled: false }],
    [2, 3, false, { border: 'full', rounded: 'right', filled: false }],
    [1, 3, true, { border: 'full', rounded: 'none', filled: true }],
    [1, 3, false, { border: 'topBottom', rounded: 'none', filled: false }],
  ])('button %i of %i (active %s)', (index, count, active, decoration) => {
    expect(segmentDecoration(index, count, active)).toEqual(decoration);
  });

  it('one item draws only the first-button shape', () => {
    const bar = new SegmentedTabBar();
    bar.items = [{ label: 'Week', pageIndex: 0 }];
    const out = html(segmentedTabBar(bar, 0));
    expect(out).toContain('data-rounded="left"');
    expect(out).not.toContain('data-rounded="right"');
  });

  it('a tap with a page controller moves to the page in 500 ms and calls back; it always logs', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    const bar = new SegmentedTabBar();
    bar.items = [{ label: 'a', pageIndex: 0 }, { label: 'b', pageIndex: 1 }];
    const controller = recordingController(0);
    const after = vi.fn();
    bar.pageController = controller;
    bar.afterTap = after;
    tapSegment(bar, bar.items[1]);
    expect(bar.activeIndex).toBe(1);
    expect(controller.moves).toEqual([[1, 500]]);
    expect(after).toHaveBeenCalledWith(1);
    // Only the latest call is read, because the spy may hold earlier log lines. The index in the
    // text is already 1, so the line is written after the active index has moved; the wildcard
    // stands for whatever text the controller turns into.
    expect(info.mock.calls.at(-1)?.[0]).toMatch(/^_clickBtn _viewpageController:.*, activeBtnIndex:1$/);
  });

  it('without a page controller a tap changes no page but still logs', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    const bar = new SegmentedTabBar();
    bar.items = [{ label: 'a', pageIndex: 0 }, { label: 'b', pageIndex: 1 }];
    tapSegment(bar, bar.items[1]);
    // The active index moves only together with a page controller. Item 1 was tapped here, yet the
    // index and the logged value both stay 0.
    expect(bar.activeIndex).toBe(0);
    expect(info.mock.calls.at(-1)?.[0]).toBe('_clickBtn _viewpageController:null, activeBtnIndex:0');
  });
});

describe('page steps', () => {
  // The current page is rounded first and then moved by one: 1.4 becomes 1 and gives 2 and 0,
  // while 1.5 becomes 2 and gives 3 and 1. Halves round away from zero, so -0.5 becomes -1 and
  // gives 0 and -2; a bare Math.round would turn it into 0 and give 1 and -1.
  it.each([
    [1.4, 2, 0],
    [1.5, 3, 1],
    [-0.5, 0, -2],
  ])('from page %d: next %i, previous %i', (page, next, previous) => {
    const c = recordingController(page);
    pageControllerNext(c, 'linear', 600);
    pageControllerPrevious(c, 'linear', 600);
    // Both steps start from the same page, since the recorder keeps its page fixed; the second
    // target is not relative to the first.
    expect(c.moves.map((m) => m[0])).toEqual([next, previous]);
  });

  it('fail without a page', () => {
    // A controller without a page has no position to step from, so the call throws and does not
    // assume page 0.
    expect(() => pageControllerNext(recordingController(null), 'linear', 600)).toThrow();
  });
});

describe('two-tab switch header', () => {
  it('swaps the colours unless a keep flag is set', () => {
    // With both flags false the colours 1 and 2 trade places. In the next case keepColors1 alone
    // is enough to leave them as given.
    expect(twoTabSwitchModel({ leftText: 'a', rightText: 'b', keepColors1: false, keepColors2: false, activeColor: 1, inactiveColor: 2 })).toMatchObject({ active: 2, inactive: 1 });
    expect(twoTabSwitchModel({ leftText: 'a', rightText: 'b', keepColors1: true, keepColors2: false, activeColor: 1, inactiveColor: 2 })).toMatchObject({ active: 1, inactive: 2 });
  });

  it('marks the running side when asked', () => {
    // Only the counter timer is reported as running. Both sides ask for the mark, but the left one
    // follows the counter timer and the right one the tomato timer, so just the left text gets the
    // suffix.
    installKitServices({ isCounterTimerRunning: () => true, isTomatoTimerRunning: () => false });
    const m = twoTabSwitchModel({ leftText: 'Goals', rightText: 'Tomato', keepColors1: true, keepColors2: true, showRunningLeft: true, showRunningRight: true });
    expect(m.left).toBe('Goals' + translate('str_on_going_with_bracket'));
    expect(m.right).toBe('Tomato');
    resetKitServices();
  });

  it('with active index 0 the left tab takes no tap', () => {
    const out = html(twoTabSwitchHeader('L', 'R', true, false, null, null, () => {}, () => {}, { activeIndex: 0 }));
    // Cutting the markup between the two test ids ties each attribute to its own tab; a search of
    // the whole text could not tell which side is disabled.
    const left = out.slice(out.indexOf('two-tab-left'), out.indexOf('two-tab-right'));
    expect(left).toContain('data-active="true"');
    expect(left).toContain('data-tap-disabled="true"');
    expect(out.slice(out.indexOf('two-tab-right'))).not.toContain('data-tap-disabled');
  });
});

describe('tip row', () => {
  // Either a tip text or an action is enough for a button. The predicate and the rendered row are
  // held to the same expectation, so the two cannot drift apart.
  it.each([
    [{}, false],
    [{ tipText: 'why' }, true],
    [{ action: () => {} }, true],
  ])('options %o show a button: %s', (o, shown) => {
    expect(tipRowHasButton(o)).toBe(shown);
    expect(html(iconTextTipRow('Total', o)).includes('tip-button')).toBe(shown);
  });

  it('without an action the tip opens a message dialog titled by the row text', () => {
    pressTipButton('Total', { tipText: 'the sum' });
    const routes = env.context().navigator.routes;
    expect(routes).toHaveLength(2);
    // The dialog is the route on top, at index 1. Building it yields an element whose props can be
    // read without rendering the dialog.
    const el = routes[1].build() as { props: { dialog: { title: string; contentText: string } } };
    expect(el.props.dialog.title).toBe('Total');
    expect(el.props.dialog.contentText).toBe('the sum');
    expect(Application.hasBuildContext).toBe(true);
  });
});

describe('page frame', () => {
  // The context is an optional first argument, and both call forms must agree. The result is an
  // upper bound: 1000 is cut to 324, while 200 passes through and is not stretched.
  it.each([
    ['with the context', () => limitToPageWidth(null, 1000), 324],
    ['without it', () => limitToPageWidth(1000), 324],
    ['a narrow width', () => limitToPageWidth(200), 200],
  ])('limitToPageWidth %s', (_n, call, width) => {
    expect(call()).toBeCloseTo(width);
  });

  it('pagePaddingBox takes the child with or without the context', () => {
    expect(html(pagePaddingBox(null, 'body'))).toBe(html(pagePaddingBox('body')));
    expect(html(pagePaddingBox('body'))).toContain('padding:16px 16px 0 16px');
  });
});
