// The onboarding guide: seven full-screen pages on the four kinds of time, adding a goal and timing it, with live
// previews of the goal editor and the today list, turned by swipes or by the next-page buttons.
import CloseIcon from '@mui/icons-material/Close';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { send } from '../../../core/hub';
import { DonutSegmentBean } from '../../../db/records/beans';
import { translate } from '../../../i18n/translate';
import { Application } from '../../../ui/application';
import { DonutChartPainter } from '../../../ui/charts/DonutChartPainter';
import { PainterView } from '../../../ui/charts/PainterView';
import { FrostedGuideCard } from '../../../ui/kit/FrostedGuideCard';
import { PagerView } from '../../../ui/kit/PagerView';
import { LabelIconCircle } from '../../../ui/labels/LabelIconCircle';
import { colorByName } from '../../../ui/labels/labelColors';
import { parseColorMarkup } from '../../../ui/markup/colorMarkup';
import { argbToCss } from '../../../ui/theme/argb';
import { shadeForText } from '../../../ui/theme/contrast';
import { popPageWithResult } from '../../../ui/navigation/routes';
import { MediaQueryUtils } from '../../../ui/root/mediaQueryUtils';
import { themeSurfaceColor } from '../../../ui/theme/themeAccessors';
import { clock } from '../../../platform/index';
import { lazyPage } from '../../../ui/navigation/lazyPages';
import { GUIDE_DAY, GUIDE_HUB, guideGoalList, GuideViewState, INTENT_GUIDE_NEXT_PAGE, TIME_KINDS } from './GuideViewState';
import { getLogUtils } from '../../../core/logger';

// The live previews load with their screens' code when their page is first near.
const AddGoalViewForGuide = lazyPage(() => import('../../goals/AddGoalView').then((m) => m.AddGoalViewForGuide));
const TodayView = lazyPage(() => import('../../today/TodayView').then((m) => m.TodayView));

/** The guide is drawn page 1 first; the pages next to the current one follow once it has been up this long. */
export const NEIGHBOUR_PAGES_DELAY_MS = 600;

/**
 * The stored maximum width counts once it is above 0, until then the window's. It is read while
 * rendering and nothing here subscribes to it, so a page takes up a new width when it next
 * renders.
 */
function screenWidth(): number {
  return MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH > 0 ? MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH : window.innerWidth;
}

/**
 * Both the close button of page 1 and the start button of page 7 end here.
 */
function close(): void {
  popPageWithResult(Application.buildContext);
}

/**
 * Sends a hub message instead of calling the view state, so the pages need no props from GuideView
 * and guidePages can create them once.
 */
function NextPageButton(): ReactNode {
  return (
    <Button data-testid="guide-next" onClick={() => send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE)} sx={{ mx: '26px', color: 'text.primary' }}>
      {translate('str_next_page')}
    </Button>
  );
}

/**
 * flexShrink 0 keeps the gap at its full height; in a flex column short of room it could otherwise
 * be squeezed to nothing.
 */
function Space({ h }: { h: number }): ReactNode {
  return <Box sx={{ height: h, flexShrink: 0 }} />;
}

/** A marked-up text whose coloured parts are shaded, where needed, to stay readable on the page. */
function Markup({ k, size, replace }: { k: string; size: number; replace?: [string, string] }): ReactNode {
  // The placeholder is filled in before parsing, so the inserted text can sit inside a coloured
  // part.
  const text = replace ? translate(k).replaceAll(replace[0], replace[1]) : translate(k);
  const page = themeSurfaceColor();
  const rich = parseColorMarkup(text, size);
  // pre-wrap keeps the line breaks and runs of spaces of the translated text. Keys by position are
  // enough because the spans hold no state.
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {rich.children.map((span, i) => (
        <span key={i} style={{ color: argbToCss(shadeForText(span.color, page)), fontSize: span.fontSize }}>
          {span.text}
        </span>
      ))}
    </span>
  );
}

/** A line of markup texts and kind icons that wraps at the page width. */
function WrapLine({ items, margin = 16 }: { items: ReactNode[]; margin?: number }): ReactNode {
  // The margin is in pixels on either side; the lines inside a TextPage pass 0 because that page
  // already indents its blocks by 26. The items come as an array, so callers give each one a key.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', mx: `${margin}px` }}>{items}</Box>;
}

/**
 * The color is a palette name such as 'bg_blue1', not a CSS colour.
 */
function KindIcon({ icon, color }: { icon: string; color: string }): ReactNode {
  return <LabelIconCircle iconName={icon} color={colorByName(color)} />;
}

/** The previewed screen laid out 1/s times larger and drawn shrunk by s, over its soft shadow. */
function Preview({ scale, width, ratio, children }: { scale: number; width: number; ratio: number; children: ReactNode }): ReactNode {
  // The ratio is width over height. With width 360, ratio 0.75 and scale 0.9 the card is 360 by
  // 480, and the content is laid out at 400 by about 533 and drawn at the card's size. A transform
  // leaves the layout size as it was, which is why the box around it clips, and the top left
  // origin keeps the corners together.
  const height = width / ratio;
  // A picture of the app's screens: its controls and landmarks are none of the guide's own.
  return (
    <Box inert aria-hidden sx={{ width, height, flexShrink: 0, pointerEvents: 'auto' }}>
      <FrostedGuideCard
        child={
          <Box sx={{ width, height, overflow: 'hidden', bgcolor: 'background.default', borderRadius: 1 }}>
            <Box sx={{ width: width / scale, height: height / scale, transform: `scale(${scale})`, transformOrigin: 'top left', display: 'flex', flexDirection: 'column' }}>
              {children}
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Automatic vertical margins centre a short page, while a tall one starts at the top and scrolls;
 * centring with justifyContent would push its top out of reach. With fill the inner box takes the
 * page's height, and minHeight 0 lets it be smaller than its content, so a child with flex 1 gets
 * what the other parts leave.
 */
function Page({ children, testId, fill = false }: { children: ReactNode; testId: string; fill?: boolean }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ my: 'auto', flex: fill ? 1 : undefined, minHeight: fill ? 0 : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: 'text.primary' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * An area that takes the page's remaining height, with a preview of the given aspect ratio fitted into it:
 * as wide as maxWidth unless the height left is too small for that, so the page needs no scrolling.
 */
function FittedPreviewArea({ maxWidth, ratio, scale, children }: { maxWidth: number; ratio: number; scale: number; children: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement, and for good where ResizeObserver does not exist; the
  // preview then gets the full maxWidth.
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The area's height comes from the flex layout with minHeight 0, not from the preview inside
    // it, so resizing the preview does not set the observer off again.
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // With maxWidth 360, ratio 0.75 and a measured height of 400 the width is 300, and the scale
  // passed on falls from 0.9 to 0.75. As 300 / 0.75 and 360 / 0.9 are both 400, the layout width
  // does not change. The lower bound of 0 covers a maxWidth below zero.
  const width = height === null ? maxWidth : Math.max(0, Math.min(maxWidth, height * ratio));
  return (
    <Box ref={area} data-testid="guide-preview-area" sx={{ flex: 1, minHeight: 0, alignSelf: 'stretch', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', px: '10px' }}>
      {/* Shrunk as a whole: the previewed screen keeps the width it is laid out at. */}
      <Preview scale={maxWidth > 0 ? (scale * width) / maxWidth : scale} width={width} ratio={ratio}>
        {children}
      </Preview>
    </Box>
  );
}

/**
 * The name and ins of a kind are translation keys. describeChild makes the tooltip a description,
 * so it does not replace the visible name for screen readers.
 */
function Chip({ kind }: { kind: (typeof TIME_KINDS)[number] }): ReactNode {
  return (
    <Tooltip title={translate(kind.ins)} describeChild>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', mx: '5px' }}>
        <Box component="span" sx={{ fontSize: 30, whiteSpace: 'nowrap' }}>
          {translate(kind.name)}
        </Box>
        <KindIcon icon={kind.icon} color={kind.color} />
      </Box>
    </Tooltip>
  );
}

function Page1(): ReactNode {
  // 55 percent of the width up to 260: 220 on a screen 400 wide, and the cap from about 473 on.
  const side = Math.min(0.55 * screenWidth(), 260);
  // Depends on side alone, so the painter, with the labels and surface colour read at that moment,
  // is kept across renders until the size changes.
  const painter = useMemo(
    () => new DonutChartPainter(GUIDE_DAY.map((d) => new DonutSegmentBean(translate(d.key), d.color, d.seconds)), true, themeSurfaceColor(), side),
    [side],
  );
  // The order of TIME_KINDS decides the chips, two to a row. The chart's tooltip goes without
  // describeChild, so its title also becomes the accessible name of the box with the img role.
  return (
    <Page testId="guide-page-1">
      <Space h={80} />
      <Box sx={{ alignSelf: 'flex-start', ml: 2 }}>
        <IconButton aria-label={translate('str_cancel')} data-testid="guide-close" onClick={close} sx={{ color: 'text.primary' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Space h={20} />
      <Box sx={{ mx: 2 }}>
        <Markup k="str_guide_split_a_day_to_four_types" size={30} />
      </Box>
      <Space h={20} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: '10px' }}>
        <Chip kind={TIME_KINDS[0]} />
        <Chip kind={TIME_KINDS[1]} />
      </Box>
      <Space h={10} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: '10px' }}>
        <Chip kind={TIME_KINDS[2]} />
        <Chip kind={TIME_KINDS[3]} />
      </Box>
      <Space h={40} />
      <Tooltip title={translate('str_a_day_allocation')}>
        <Box role="img" sx={{ m: 1 }}>
          <PainterView painter={painter} width={side} height={side} testId="guide-donut" />
        </Box>
      </Tooltip>
      <Space h={10} />
      <Box sx={{ fontSize: 16, whiteSpace: 'nowrap' }}>{translate('str_a_day_allocation')}</Box>
      <Space h={10} />
      <NextPageButton />
      <Space h={100} />
    </Page>
  );
}

function Page2(): ReactNode {
  const w = screenWidth();
  // A third and two thirds of the row that the margins and the gap leave.
  const row = w - 24;
  // At a width of 384 the row is 360, so this comes to 120 and the today preview to 240; with the
  // 24 for margins and gap they fill the screen exactly.
  const addWidth = Math.min(0.98 * w, row / 3);
  const todayWidth = Math.min(0.7 * w, (2 * row) / 3);
  // An effect, so the line is logged when the page mounts or the width changes, not on each
  // render.
  useEffect(() => getLogUtils().info(`addGoalWidth:${0.98 * w}, todayWidth:${0.7 * w}`), [w]);
  // Built once per mount, so TodayView is handed the same list on later renders.
  const goals = useMemo(() => guideGoalList(false), []);
  return (
    <Page testId="guide-page-2">
      <Space h={100} />
      <Box sx={{ mx: 2 }}>
        <Markup k="str_guide_you_need_you_add_your_goal" size={30} replace={['{str_guide_example_goal_name}', translate('str_guide_example_goal_name')]} />
      </Box>
      <Space h={20} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 1, px: 1 }}>
        <Preview scale={0.7} width={addWidth} ratio={0.625}>
          <AddGoalViewForGuide />
        </Preview>
        <Preview scale={0.8} width={todayWidth} ratio={0.8125}>
          <TodayView preview goals={goals} />
        </Preview>
      </Box>
      <Space h={30} />
      <NextPageButton />
      <Space h={60} />
    </Page>
  );
}

function Page3(): ReactNode {
  const w = screenWidth();
  useEffect(() => getLogUtils().info(`addGoalWidth:${0.38 * w}, todayWidth:${0.95 * w}`), [w]);
  const goals = useMemo(() => guideGoalList(true), []);
  // Without fill the preview area would have no remaining height to measure. Its maxWidth takes
  // off 20 for the area's padding of 10 on either side: 360 at a width of 400.
  return (
    <Page testId="guide-page-3" fill>
      <Space h={100} />
      <WrapLine
        items={[
          <Markup key="1" k="str_guide_count_your_goal_1" size={26} />,
          <Markup key="2" k="str_guide_count_your_goal_2" size={26} />,
          <PlayCircleOutlineIcon key="i" sx={{ fontSize: 38, color: '#3dd494' }} />,
          <Markup key="3" k="str_guide_count_your_goal_3" size={26} />,
        ]}
      />
      <Space h={20} />
      <FittedPreviewArea maxWidth={0.95 * w - 20} ratio={0.75} scale={0.9}>
        <TodayView preview goals={goals} />
      </FittedPreviewArea>
      <Space h={80} />
      <Box sx={{ mx: 2 }}>
        <Markup k="str_guide_count_your_goal_4" size={22} />
      </Box>
      <Space h={30} />
      <NextPageButton />
      <Space h={60} />
    </Page>
  );
}

/**
 * The number n goes into the test id alone; the place of the page follows from its position in
 * guidePages. top is the gap above the first block in pixels.
 */
function TextPage({ n, top, block1, block2 }: { n: number; top: number; block1: ReactNode; block2: ReactNode }): ReactNode {
  return (
    <Page testId={`guide-page-${n}`}>
      <Space h={top} />
      <Box sx={{ mx: '26px' }}>{block1}</Box>
      <Space h={80} />
      <Box sx={{ mx: '26px' }}>{block2}</Box>
      <Space h={60} />
      <NextPageButton />
      <Space h={80} />
    </Page>
  );
}

/**
 * Builds three translation keys from the prefix and sets the icon after the first text:
 * 'str_guide5_1' reads str_guide5_1_1, str_guide5_1_2 and str_guide5_1_3. A new prefix needs all
 * three texts.
 */
function kindLine(prefix: string, icon: string, color: string): ReactNode {
  return (
    <WrapLine
      margin={0}
      items={[
        <Markup key="1" k={`${prefix}_1`} size={26} />,
        <KindIcon key="i" icon={icon} color={color} />,
        <Markup key="2" k={`${prefix}_2`} size={26} />,
        <Markup key="3" k={`${prefix}_3`} size={26} />,
      ]}
    />
  );
}

/**
 * Nothing follows this page, so a button that closes the guide takes the place of the next-page
 * button.
 */
function Page7(): ReactNode {
  return (
    <Page testId="guide-page-7">
      <Space h={160} />
      <WrapLine items={[<Markup key="t" k="str_guide7" size={26} replace={['{app_name}', 'Wendora']} />]} />
      <Space h={140} />
      <Button variant="contained" data-testid="guide-start" onClick={close} sx={{ mx: '26px' }}>
        {translate('str_start_use')}
      </Button>
      <Space h={80} />
    </Page>
  );
}

/**
 * The array order is the pager's order, and pageIndex counts from 0: the page with n = 4 sits at
 * index 3. Creating these elements does not run the page components yet; that happens when
 * GuideView puts them into the tree.
 */
function guidePages(): ReactNode[] {
  return [
    <Page1 key={1} />,
    <Page2 key={2} />,
    <Page3 key={3} />,
    <TextPage
      key={4}
      n={4}
      top={100}
      block1={
        <>
          <Markup k="str_guide4_1" size={28} />
          <Space h={60} />
          <WrapLine
            margin={0}
            items={[
              <Markup key="1" k="str_guide4_2_1" size={26} />,
              <KindIcon key="i" icon="desklamp" color="bg_green1" />,
              <Markup key="2" k="str_guide4_2_2" size={26} />,
              <Markup key="3" k="str_guide4_2_3" size={26} />,
            ]}
          />
        </>
      }
      block2={<Markup k="str_guide4_3" size={26} />}
    />,
    <TextPage key={5} n={5} top={160} block1={kindLine('str_guide5_1', 'computer', 'bg_yellow1')} block2={<Markup k="str_guide5_2" size={26} />} />,
    <TextPage key={6} n={6} top={160} block1={kindLine('str_guide6_1', 'bed', 'bg_blue1')} block2={kindLine('str_guide6_2', 'trash', 'bg_red1')} />,
    <Page7 key={7} />,
  ];
}

/**
 * GuideViewState holds the current index and the pager's controller. A change of its version
 * renders this component again, and the render decides which pages are built and gives the pager
 * either the page or an empty box.
 */
export function GuideView(): ReactNode {
  // The initialiser form makes one state object per mounted guide; the effect pairs its setUp with
  // release on unmount.
  const [state] = useState(() => new GuideViewState());
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // The returned version is not used; it merely causes the render in which pageIndex is read from
  // the state directly.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // guidePages is passed, not called, so React runs it for the initial value. Later renders hand
  // over the same elements, so turning a page does not by itself render the built pages again.
  const [pages] = useState(guidePages);
  // Pages are built when the current page is next to them (and stay built); the first frame has page 1 only.
  const [near, setNear] = useState(false);
  // Changed in place during render and never replaced, which is enough because the additions are
  // used by the same render. Indexes are added and not removed, so a page once built keeps its
  // state.
  const [built] = useState(() => new Set<number>([0]));
  // One timer per mount on the platform clock; cancelling it on unmount keeps it from setting
  // state on a closed guide.
  useEffect(() => {
    const timer = clock().setTimeout(() => setNear(true), NEIGHBOUR_PAGES_DELAY_MS);
    return () => timer.cancel();
  }, []);
  // Done whatever near says, so a page turned to within the first 600 ms is shown and not the
  // empty box.
  built.add(state.pageIndex);
  // Once near is set, index 0 brings in 1, and moving on to index 1 brings in 2. The bounds checks
  // keep -1 and 7 out of the set.
  if (near) {
    if (state.pageIndex > 0) built.add(state.pageIndex - 1);
    if (state.pageIndex + 1 < pages.length) built.add(state.pageIndex + 1);
  }
  // A page not built yet is an empty box of full size, so the pager has its seven pages from the
  // first frame on.
  const shown = pages.map((p, i) => (built.has(i) ? p : <Box key={i} data-testid={`guide-page-${i + 1}-pending`} sx={{ width: '100%', height: '100%' }} />));
  // onPageSettled tells the state which page the pager came to rest on, so that a swipe counts as
  // well as the button.
  return (
    <Box data-testid="guide-page" data-page={state.pageIndex} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PagerView controller={state.controller} pages={shown} onPageSettled={(p) => state.onPageSettled(p)} testId="guide-pager" />
    </Box>
  );
}
