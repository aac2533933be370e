// Every kit component on one page, for the browser tests only (not part of the app).
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { setupProdFlavor } from '../../src/app/flavor';
import { initAppOnStart } from '../../src/app/startup';
import { datePlusDays, todayDateText } from '../../src/core/dates';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { Application, type BuildContext } from '../../src/ui/application';
import { FIXED_APP_LOCALE, MyLocalization } from '../../src/ui/localization';
import { createRoute, RouteStack } from '../../src/ui/navigation/routeStack';
import { RouteStackView } from '../../src/ui/navigation/RouteStackView';
import { themeHolderForKey } from '../../src/ui/theme/themeHolders';
import { ThemeProvider } from '@mui/material/styles';
import { muiThemeOf } from '../../src/ui/theme/muiTheme';
import * as kit from '../../src/ui/kit/index';

/**
 * Every report in order, while the result bar shows just the latest. The same array is handed out
 * on window.kitTest, so it must be added to, not replaced.
 */
const results: string[] = [];
/**
 * Writes the text straight into the element instead of through React state, so reporting causes no
 * redraw. Gallery gives that element no children, so its own redraws leave the text alone. Before
 * the gallery is drawn the element is missing and the text is just recorded.
 */
function report(text: string): void {
  results.push(text);
  const el = document.getElementById('result');
  if (el) el.textContent = text;
}

const pageCount = 3;
/**
 * One controller for each pager on the page. They live outside Gallery, so a redraw keeps the same
 * objects and the bar and buttons stay tied to their pagers.
 */
const pagerA = new kit.PagerController();
const pagerB = new kit.PagerController();
const bar = new kit.SegmentedTabBar();
// pageIndex counts from 0 in the order of the pages given to pager A's view in Gallery, so Month
// at 1 belongs to the second page. Reordering one list means reordering the other.
bar.items = [
  { label: 'Week', pageIndex: 0 },
  { label: 'Month', pageIndex: 1 },
  { label: 'Range', pageIndex: 2 },
];
// The bar and the Week, Month and Range pager share this controller, which is what links a tab to
// its page.
bar.pageController = pagerA;
const chips = new kit.ValueNotifier<readonly ReactNode[]>([kit.labelText('chip one'), kit.labelText('chip two')]);

/**
 * Counts calls from both paged lists, since the empty one is given the same loader. Whichever list
 * asks first uses up the failing call.
 */
let loaderCalls = 0;
/**
 * A full page of six, rows 1 to 6, matching the list's pageSize. The loader's numbering carries on
 * from it: offset 6 begins at row 7.
 */
const firstPage = Array.from({ length: 6 }, (_, i) => `row ${i + 1}`);
/**
 * Stands in for a slow source: each call takes 300 ms. Offset 6 gives rows 7 to 12, and offset 12
 * gives just rows 13 and 14, a page shorter than the page size of 6. The failed first call
 * delivers nothing, so asking again for the same offset gives the rows it would have had.
 */
async function loader(offset: number): Promise<string[]> {
  loaderCalls++;
  await new Promise((r) => setTimeout(r, 300));
  // Tested after the wait, against the shared counter rather than a number kept per call. The
  // first call therefore fails if no second one has started within its 300 ms; with two under way
  // the counter is already 2 and both succeed.
  if (loaderCalls === 1) throw new Error('offline');
  const n = offset >= 12 ? 2 : 6;
  return Array.from({ length: n }, (_, i) => `row ${offset + i + 1}`);
}

/**
 * Makes a picture as a data address, so the flipper needs no image files or network. The encoding
 * matters because of the colours: a bare # would start the fragment and cut the picture off, so
 * #e53935 has to travel as %23e53935.
 */
const svg = (fill: string, label: string) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="220" height="120"><rect width="220" height="120" fill="${fill}"/><text x="110" y="70" font-size="40" text-anchor="middle" fill="white">${label}</text></svg>`);

function section(title: string, body: ReactNode): ReactNode {
  return (
    <section style={{ padding: '8px 12px', borderBottom: '1px solid #ddd' }}>
      <div style={{ fontSize: 11, color: '#888', marginBottom: 4 }}>{title}</div>
      {body}
    </section>
  );
}

/**
 * Tests find the button by id, so it must be unique on the page; the label is free to change.
 */
function openButton(id: string, label: string, onClick: () => void): ReactNode {
  return (
    <button key={id} data-testid={id} onClick={onClick} style={{ margin: 2, fontSize: 13 }}>
      {label}
    </button>
  );
}

/**
 * Pushed by the swipe page button with the gallery's own context, so the view works on the same
 * navigator that holds the gallery beneath it.
 */
function SwipePage({ context }: { context: BuildContext }): ReactNode {
  return (
    <kit.SwipeBackView
      context={context}
      testId="swipe-page"
      child={<div style={{ height: '100%', background: '#e3f2fd', padding: 24, fontSize: 18 }}>Swipe left to go back</div>}
    />
  );
}

function Gallery({ context }: { context: BuildContext }): ReactNode {
  // The selected tab has two sources: a tap on the bar, through afterTap, and a page change in
  // pager A, through onPageChanged. Both set this one value, which keeps the bar's highlight in
  // step with the page.
  const [segment, setSegment] = useState(0);
  const [headerIndex, setHeaderIndex] = useState(0);
  // The number itself is never read. Raising it forces a redraw, which the bar needs because it is
  // a plain object outside React, and changing its fields draws nothing.
  const [, rebuild] = useState(0);
  // Set again at each render because the bar outlives the component: its callback has to point at
  // the state of the gallery now on screen.
  bar.afterTap = (i) => setSegment(i);
  return (
    <div data-testid="gallery" style={{ height: '100%', overflowY: 'auto', background: dark ? '#1c1b1e' : '#fafafa', color: dark ? '#e6e1e5' : undefined, fontFamily: 'sans-serif' }}>
      <div id="result" data-testid="result" style={{ position: 'sticky', top: 0, zIndex: 2, background: '#fff8e1', padding: 6, minHeight: 18 }} />
      {section(
        'dialogs',
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {openButton('open-alert', 'alert', () =>
            kit.showAlertDialog(context, 'Title', 'Two buttons', 'First', 'Second', () => report('alert:first'), () => report('alert:second')),
          )}
          {openButton('open-two-btn', 'two-btn', () =>
            kit.showInfoDialogTwoTtn(context, 'Really do it?', { sureCallback: () => report('two-btn:sure'), cancelCallback: () => report('two-btn:cancel') }),
          )}
          {openButton('open-message', 'message', () => void kit.showMessageDialog(context, 'Just so you know').handle.result.then(() => report('message:closed')))}
          {openButton('open-items', 'items', () => kit.showItemDialog(context, ['Apple', 'Banana', 'Cherry'], (t) => report('items:' + t), { selectedIndex: 1 }))}
          {openButton('open-loading', 'loading', () => {
            const h = kit.showLoadingDialog(context, 'Loading…');
            // Closes the dialog from code after 1.2 s, with no tap needed. The report hangs on the
            // handle's result instead of this timer, so loading:closed shows that the result
            // really settled, whichever way the dialog went.
            setTimeout(() => h.close(), 1200);
            void h.result.then(() => report('loading:closed'));
          })}
          {openButton('open-input', 'input', () =>
            kit.showInputDialog(context, (_d, t) => report('input:' + t), 'Name', { validator: (t) => (t.length > 8 ? 'At most 8 characters' : null) }),
          )}
          {openButton('open-edit', 'edit', () => kit.showEditTextDialog(context, (t) => report('edit:' + t), { initialText: 'Reading' }))}
          {openButton('open-two-btn-input', 'two-btn-input', () => kit.showInfoDialogTwoBtnAndInput(context, (t) => report('two-btn-input:' + t), 'hint', '', 'start'))}
          {openButton('open-confirm', 'confirm', () => kit.showConfirmInputDialog(context, 'Type DELETE to delete the goal', () => report('confirm:ok'), 'DELETE', 'Not the word', 'DELETE'))}
          {openButton('open-date', 'date (48 h)', () => kit.showDatePickerDialog(context, datePlusDays(todayDateText(), 1), 48, (d) => report('date:' + d)))}
          {openButton('open-date-any', 'date (any day)', () => kit.showDatePickerDialog(context, '2024-05-20', 0, (d) => report('date-any:' + d), { anyDayMode: true }))}
          {openButton('open-swipe-page', 'swipe page', () => void context.navigator.push(createRoute(() => <SwipePage context={context} />, 'slideFromRight')))}
        </div>,
      )}
      {section(
        'texts',
        <div>
          {kit.normalText('normalText: the app’s common text on one line, cut when it is far too long for the box')}
          {kit.singleLineText('singleLineText 18')}
          {kit.titleText('titleText 22')}
          {kit.highlightText('highlightText in orange with an ellipsis at the end of a long line')}
          {kit.labelText('labelText 12')}
          {kit.simpleText('simpleText 16')}
          <div style={{ width: 160 }}>{kit.marqueeText('marqueeText scrolls sideways when the text is too long for its box')}</div>
          {kit.scrollingText('scrollingText 12')}
          {kit.iconTextTipRow('Tip row', { tipText: 'A tip in a dialog', trailingText: '(h)' })}
        </div>,
      )}
      {section(
        'buttons',
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
          {kit.outlinedButton('outlined', () => report('button:outlined'), { padding: 6 })}
          {kit.buttonTight('tight', () => report('button:tight'))}
          {kit.buttonPadded('padded', () => report('button:padded'))}
          {kit.roundedFilledButton('filled', () => report('button:filled'), { vertical: 4, horizontal: 12 })}
          {kit.getOutLineBtnRound('round', () => report('button:round'), { horizontalPadding: 12 })}
          {kit.roundedPillButton(kit.labelText('pill'), () => report('pill:tap'), { onSecond: () => report('pill:second') })}
          {kit.circleIconButton(<span style={{ fontSize: 18 }}>★</span>, () => report('circle:tap'))}
          {kit.notifierRow(chips)}
        </div>,
      )}
      {section(
        'headers and pagers',
        <div>
          {kit.twoTabSwitchHeader('Goals', 'Tomato', true, true, null, null, () => setHeaderIndex(0), () => setHeaderIndex(1), { activeIndex: headerIndex })}
          <div style={{ height: 8 }} />
          <div data-testid="running-header">
            {kit.twoTabSwitchHeader('今天（进行中）', '番茄（进行中）', true, true, null, null, null, null, { activeIndex: 0 })}
          </div>
          <div style={{ height: 8 }} />
          <div data-testid="running-header-en">
            {kit.twoTabSwitchHeader('Today(In Progress)', 'Tomato(In Progress)', true, true, null, null, null, null, { activeIndex: 1 })}
          </div>
          <div style={{ height: 8 }} />
          {kit.segmentedTabBar(bar, segment, () => rebuild((n) => n + 1))}
          <div style={{ height: 60 }}>
            <kit.PagerView controller={pagerA} pages={['Week page', 'Month page', 'Range page'].map((t) => <div style={{ textAlign: 'center', padding: 16 }}>{t}</div>)} onPageChanged={setSegment} />
          </div>
          {kit.arrowPagerBar(
            <div style={{ height: 100, width: '100%' }}>
              <kit.PagerView controller={pagerB} testId="arrow-pages" pages={Array.from({ length: pageCount }, (_, i) => <div style={{ textAlign: 'center', paddingTop: 40 }}>{`page ${i + 1}`}</div>)} />
            </div>,
            pagerB,
            true,
            true,
            { afterLeft: () => report('arrow:left'), afterRight: () => report('arrow:right') },
          )}
        </div>,
      )}
      {section(
        'animated',
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
          {kit.tweenInWidget(<div style={{ width: 40, height: 40, background: '#4caf50', borderRadius: 8 }} />)}
          <kit.PictureFlipper testId="flipper" pictures={[svg('#e53935', '1'), svg('#1e88e5', '2'), svg('#43a047', '3')]} />
          <div data-testid="frosted-margin">
            <kit.FrostedGuideCard child={<div style={{ width: 120, height: 60, margin: 8, background: '#ffffff', borderRadius: 8 }} />} />
          </div>
          <div data-testid="frosted-opaque">
            <kit.FrostedGuideCard child={<div style={{ width: 120, height: 60, background: '#ffeb3b' }} />} />
          </div>
        </div>,
      )}
      {section('colour picker', <kit.ColorPickerView startColor={0xff2196f3} onChanged={(c) => report('color:' + (c >>> 0).toString(16))} />)}
      {section(
        'paged list',
        <kit.LoadMoreListView testId="paged-list" height={220} firstPage={firstPage} pageSize={6} loader={loader} itemBuilder={(_i, t) => <div style={{ padding: 6, borderBottom: '1px solid #eee' }}>{t}</div>} />,
      )}
      {section('empty paged list', <kit.LoadMoreListView firstPage={[] as string[]} pageSize={6} loader={loader} itemBuilder={() => null} />)}
      {section('input', kit.textInputField(new kit.TextController(), { hint: 'textInputField', width: 200, maxLines: 1 }))}
    </div>
  );
}

// ?dark=1 shows the page in the theme's dark colours; ?theme= names the theme (the default one otherwise).
const dark = new URLSearchParams(location.search).get('dark') === '1';
/**
 * A missing parameter reads as null, which becomes the key white. The theme and the dark switch
 * are read once as the page loads, so trying another combination takes a new load with a different
 * query.
 */
const themeHolder = themeHolderForKey(new URLSearchParams(location.search).get('theme') ?? 'white');

/**
 * Runs the app's start-up steps but draws the gallery in place of the app's own root view. The
 * platform must be installed first, and start-up is awaited before any component is built, so the
 * kit draws on an initialised app.
 */
async function boot(): Promise<void> {
  installPlatform(await createWebPlatform());
  setupProdFlavor();
  await initAppOnStart();
  // Home, stack and context need each other in a circle. The arrow function breaks it: context is
  // declared further down and is read when the route is drawn, by which time it has its value.
  // Building the Gallery element right here would throw, since the constant is not yet
  // initialised.
  const home = createRoute(() => <Gallery context={context} />, 'none');
  const stack = new RouteStack(home);
  const context: BuildContext = {
    localization: new MyLocalization(FIXED_APP_LOCALE),
    theme: dark ? themeHolder.buildDarkThemeData() : themeHolder.buildLightThemeData(),
    navigator: stack,
    messenger: { showSnackBar() {}, hideCurrentSnackBar() {} },
  };
  // Set before the first render, so a component that reads the context from Application while
  // drawing gets this page's theme and navigator.
  Application.buildContext = context;
  // routes is a function so that a test gets the stack's depth at the moment it asks; a plain
  // number would stay at its starting value. Comparing it before and after a dialog or swipe shows
  // whether a route was left behind.
  (window as unknown as { kitTest: unknown }).kitTest = { results, routes: () => stack.routes.length };
  // The standard components draw with the app's theme of the same colours, as in the app.
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={muiThemeOf(context.theme)}>
      <div style={{ height: '100vh', position: 'relative' }}>
        <RouteStackView stack={stack} wrap={(_r, v) => v} background={dark ? '#1c1b1e' : '#fafafa'} buildVersion={0} />
      </div>
    </ThemeProvider>,
  );
  // Tells a test that boot has run through and kitTest exists. React's render schedules the
  // drawing and returns, so the gallery may appear a moment after this mark; a test should still
  // wait for the element it needs.
  document.body.dataset.ready = 'true';
}

// A failed boot also sets the ready mark, with another value, so a test waiting for the attribute
// gets an answer instead of running into its timeout. Replacing the body's text removes the root
// element and leaves the error message as all there is to see.
void boot().catch((e) => {
  document.body.textContent = 'boot failed: ' + String(e);
  document.body.dataset.ready = 'failed';
});
