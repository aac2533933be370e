// Every chart and painter with fixed data, for the browser tests only (not part of the app).
// ?dark=1 shows the default theme's dark colours, ?lang=en the English texts (simplified Chinese otherwise).
import * as echarts from 'echarts/core';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { setupProdFlavor } from '../../src/app/flavor';
import { initAppOnStart } from '../../src/app/startup';
import { datePlusDays, todayDateText, weekdayShortNames, weekStartOf } from '../../src/core/dates';
import { DonutSegmentBean } from '../../src/db/records/beans';
import { DayCellBean } from '../../src/core/dayCellBean';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../src/db/userConfig';
import { durationText } from '../../src/engine/timeTexts';
import { loadLanguageTable, reloadLanguageTable, translate } from '../../src/i18n/translate';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { Application, type BuildContext } from '../../src/ui/application';
import * as charts from '../../src/ui/charts/index';
import { WHITE_DARK, WHITE_LIGHT } from '../../src/ui/kit/theme';
import { FIXED_APP_LOCALE, MyLocalization } from '../../src/ui/localization';
import { createRoute, RouteStack } from '../../src/ui/navigation/routeStack';
import { themeDividerColor, themePrimaryColor } from '../../src/ui/theme/themeAccessors';
import type { ChartsTestHooks, LabelBox } from './hooks';

/**
 * Only the exact values count: ?dark=true still shows the light colours.
 */
const params = new URLSearchParams(location.search);
const dark = params.get('dark') === '1';
const english = params.get('lang') === 'en';

/**
 * Used by both the pie records and the donut segments, so a category has the same colour in each.
 */
const INVEST = 0xff3dd494;
const ROUTINE = 0xffff9e1c;
const SLEEP = 0xff00a8e2;
const WASTE = 0xffec4e3b;

/**
 * The id ends up in data-section, by which the hooks find the section. It must be unique, since
 * they take the first match, and must fit inside a quoted attribute selector.
 */
function section(id: string, title: string, body: ReactNode): ReactNode {
  return (
    <section key={id} data-section={id} style={{ padding: '8px 16px 16px', borderBottom: `1px solid ${dark ? '#333' : '#ddd'}` }}>
      <div style={{ fontSize: 11, color: '#888', marginBottom: 6 }}>{title}</div>
      {body}
    </section>
  );
}

/**
 * Both lists hold nine names in step with the nine spans in pieRecords, which pairs them by index.
 * A shorter list would leave a name undefined and make shortLabel throw.
 */
function goalNames(): string[] {
  return english
    ? ['Sleep', 'Breakfast', 'Reading', 'Email', 'Meeting', 'Writing', 'Running', 'Videos', 'Tea']
    : ['睡眠', '早餐', '阅读', '邮件', '开会', '写作论文', '跑步', '刷视频', '喝茶'];
}

/** The first 4 characters of a name made only of ideographs, otherwise the first 6. */
function shortLabel(name: string): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // "Breakfast" becomes "Breakf", and "写作论文" stays whole.
  const chars = [...name];
  return chars.slice(0, /^\p{Script=Han}+$/u.test(name) ? 4 : 6).join('');
}

function pieRecords(): charts.SequencePieRecord[] {
  const names = goalNames();
  // Each span is the start in seconds from midnight, the length in seconds and the colour. They
  // are in time order, do not overlap and end before midnight, so the clock texts made below stay
  // within one day.
  const spans: [number, number, number][] = [
    [0, 7 * 3600, SLEEP],
    [7 * 3600 + 600, 1800, ROUTINE],
    [8 * 3600, 5400, INVEST],
    [9 * 3600 + 2400, 1200, ROUTINE],
    [10 * 3600 + 600, 900, INVEST],
    [13 * 3600, 3 * 3600, INVEST],
    [18 * 3600, 3000, ROUTINE],
    [21 * 3600, 1200, WASTE],
    [22 * 3600, 300, ROUTINE],
  ];
  const day = todayDateText();
  return spans.map(([start, range, color], i) => {
    const name = names[i];
    // Turns seconds from midnight into a date and time text: 34800 gives 9 hours with 2400 seconds
    // left, which is 40 minutes, so "09:40:00".
    const at = (s: number) => `${day} ${[Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':')}`;
    return new charts.SequencePieRecord(i + 1, name, shortLabel(name), at(start), at(start + range), durationText(range, true), start, range, color);
  });
}

function donutSegments(): DonutSegmentBean[] {
  const parts: [string, number, number][] = [
    ['str_invest', 5 * 3600 + 30 * 60, INVEST],
    ['str_routine', 3 * 3600 + 20 * 60, ROUTINE],
    ['str_sleep', 7 * 3600 + 30 * 60, SLEEP],
    ['str_waste', 1 * 3600 + 10 * 60, WASTE],
  ];
  // The four parts add up to 63000 seconds, or 17 h 30 min. The last segment takes the remaining
  // 23400, so the ring always makes up a full day of 86400.
  const used = parts.reduce((s, p) => s + p[1], 0);
  return [...parts.map(([key, v, c]) => new DonutSegmentBean(translate(key), c, v)), new DonutSegmentBean(translate('str_un_allocate'), themeDividerColor(), 86400 - used)];
}

function twoWeekCells(): DayCellBean[] {
  const monday = weekStartOf(todayDateText(), 1);
  const hours = [2.5, 4, 1, 0, 6.5, 3, 0.5, 3, 5.2, 2, 7.5, 1.5, 0, 4.4];
  // The weekday runs from 1 to 7 twice: index 6 gives 7 and index 7 gives 1 again. The same figure
  // is stored in both units, 2.5 hours being 9000 seconds.
  return hours.map((h, i) => new DayCellBean({ date: datePlusDays(monday, i), weekday: (i % 7) + 1, totalSecond: h * 3600, hours: h }));
}

function weekCells(): DayCellBean[] {
  const names = weekdayShortNames();
  const monday = weekStartOf(todayDateText());
  // Only dates and labels are filled in; the curves get their values from separate maps keyed by
  // these dates.
  return Array.from({ length: 7 }, (_, i) => new DayCellBean({ date: datePlusDays(monday, i), weekday: i + 1, label: names.get(i + 1) ?? '' }));
}

function sleepDays(): charts.SleepDayBean[] {
  const names = weekdayShortNames();
  const monday = weekStartOf(todayDateText(), 1);
  // Bedtimes are hours from midnight, negative for the evening before: -0.5 is 23:30 and 0.25 is
  // 00:15.
  const beds = [-0.5, -1, 0.25, -1.5, 0, -0.75, 1, -0.25, -1, 0.5, -2, -0.5, 0, -1];
  return beds.map((bed, i) => {
    // Cycles through 7, 7.5 and 8 hours.
    const up = 7 + (i % 3) * 0.5;
    const clock = (h: number) => {
      // Adding 24 before the remainder keeps evening times positive: -0.5 becomes 23.5, then 1410
      // minutes, then "23:30".
      const m = Math.round(((h + 24) % 24) * 60);
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    };
    // Both times count from the same midnight, so the difference is the sleep even across it: 7 -
    // (-0.5) is 7.5 hours.
    return { date: datePlusDays(monday, i), weekdayText: names.get((i % 7) + 1) ?? '', allSleepHours: up - bed, goToBedHoursFromZero: bed, getUpHoursFromZero: up, goToBedTime: clock(bed), getUpTime: clock(up) };
  });
}

function Gallery(): ReactNode {
  // Colours come through Application.buildContext and texts through translate, so boot has to set
  // the context and load the language table before this renders.
  const primary = themePrimaryColor();
  const disc = themeDividerColor();
  const week = weekCells();
  // A fixed formula instead of random numbers keeps the bars equal from run to run. Index 1 gives
  // 37 % 23 = 14, then 140 / 3 rounded to 47, then 4.7; no value passes 7.3. Labels move to the
  // next month after 30 days, so index 30 is "02-01".
  const points = Array.from({ length: 40 }, (_, i) => new charts.ChartPointBean(Math.round(((i * 37) % 23) * 10 / 3) / 10, `${String(1 + Math.floor(i / 30)).padStart(2, '0')}-${String((i % 30) + 1).padStart(2, '0')}`));
  const hourly = new Map<number, number>([[6, 1800], [7, 5400], [8, 3600], [9, 3600], [10, 2700], [14, 3600], [15, 3000], [20, 1200], [21, 4000]]);
  // Last week's values are keyed by this week's dates too, so both curves use the same seven days.
  const lastWeek = new Map<string, unknown>(week.map((d, i) => [d.date, [2, 3.5, 1, 4, 5, 0.5, 2][i]]));
  const thisWeek = new Map<string, unknown>(week.map((d, i) => [d.date, [3, 2.5, 4.5, 1, 6.2, 0, 3][i]]));
  const cumulative = new Map<string, unknown>(week.map((d, i) => [d.date, [12, 14.5, 15, 18, 21.5, 22, 25][i]]));
  const cells = twoWeekCells();
  // The centre text is typed in, not computed. It matches the sum of the four parts in
  // donutSegments, so change them together.
  const donut = new charts.DonutChartPainter(donutSegments(), true, disc, 214, { centerColor: disc, centerTexts: [translate('str_this_week'), '17h30m'] });
  const smallDonut = new charts.DonutChartPainter(donutSegments(), false, disc, 60, { centerColor: disc });
  const pie = new charts.SequencePiePainter(pieRecords(), disc, disc, true, 214, () => 2400);
  const smallPie = new charts.SequencePiePainter(pieRecords(), disc, disc, false, 60, () => 2400);
  const day = todayDateText();
  // Start, stop and the dim flag of each clock. The cases are a span across midnight, one of 23
  // hours ending the next day, a dimmed one within the morning and a dimmed one across noon.
  const clocks: [string, string, boolean][] = [
    [`${datePlusDays(day, -1)} 23:00:00`, `${day} 01:00:00`, false],
    [`${day} 10:00:00`, `${datePlusDays(day, 1)} 09:00:00`, false],
    [`${day} 08:00:00`, `${day} 11:30:00`, true],
    [`${day} 11:00:00`, `${day} 14:30:00`, true],
  ];
  return (
    <div data-testid="gallery" style={{ minHeight: '100%', background: dark ? '#1c1b1e' : '#fafafa', color: dark ? '#e6e1e5' : '#222' }}>
      {section('daily', 'DailyDistributionBarChart (40 days, scrolls)', <charts.DailyDistributionBarChart points={points} testId="chart-daily" />)}
      {section('sleep-bars', 'SleepBarChart', <charts.SleepBarChart days={sleepDays()} barColor={primary} testId="chart-sleep-bars" />)}
      {section('hourly', 'HourlyBarChart', <charts.HourlyBarChart secondsByHour={hourly} barColor={primary} testId="chart-hourly" />)}
      {section('compare', 'MultiCompareCurveChart', <charts.MultiCompareCurveChart days={week} lastWeek={lastWeek} thisWeek={thisWeek} lastWeekUnit="h" thisWeekUnit="h" testId="chart-compare" />)}
      {section('sleep-curve', 'SleepCurveChart', <charts.SleepCurveChart days={sleepDays()} testId="chart-sleep-curve" />)}
      {section('single', 'SingleCurveChart', <charts.SingleCurveChart days={week} values={cumulative} lineColor={primary} testId="chart-single" />)}
      {section('two-week', 'TwoWeekBarChart', <charts.TwoWeekBarChart cells={cells} barColor={0xffff5182} testId="chart-two-week" />)}
      {section('two-week-goal', 'TwoWeekBarChartForGoalView', <charts.TwoWeekBarChartForGoalView cells={cells} barColor={primary} testId="chart-two-week-goal" />)}
      {section(
        'donut',
        'DonutChartPainter',
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <charts.PainterView painter={donut} width={214} height={214} testId="painter-donut" />
        </div>,
      )}
      {section(
        'pie',
        'SequencePiePainter',
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <charts.PainterView painter={pie} width={214} height={214} testId="painter-pie" />
        </div>,
      )}
      {section(
        'small',
        'small donut and pie',
        <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
          <charts.PainterView painter={smallDonut} width={60} height={60} testId="painter-small-donut" />
          <charts.PainterView painter={smallPie} width={60} height={60} testId="painter-small-pie" />
        </div>,
      )}
      {section(
        'clocks',
        'ClockArcPainter',
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          {clocks.map(([a, b, dim], i) => (
            <charts.PainterView key={i} painter={new charts.ClockArcPainter(disc, primary, 50, dim, a, b)} width={50} height={50} testId={`painter-clock-${i}`} />
          ))}
        </div>,
      )}
      {section('divider', 'TitledDividerPainter', <charts.PainterView painter={new charts.TitledDividerPainter(translate('str_label'))} height={8} testId="painter-divider" />)}
    </div>
  );
}

/** The text boxes ECharts laid out in a chart, in page coordinates. */
function echartTextBoxes(host: HTMLElement): LabelBox[] {
  // The cast reaches ECharts' drawing layer, whose display list holds the elements as laid out. A
  // host without a chart gives an empty list.
  const chart = echarts.getInstanceByDom(host) as unknown as { getZr(): { storage: { getDisplayList(update: boolean): any[] } } } | undefined;
  if (!chart) return [];
  const origin = host.getBoundingClientRect();
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .filter((el) => (el.type === 'text' || el.type === 'tspan') && !el.ignore && el.style && String(el.style.text ?? '').trim() !== '' && !el.invisible)
    .map((el) => {
      // Cloned because applyTransform changes the rectangle in place, and the original is the one
      // the element keeps for itself.
      const rect = el.getBoundingRect().clone();
      // The rectangle is in the element's own coordinates; this matrix, with those of its parents
      // included, carries it into the chart's. Without a matrix it is there already.
      const m = el.getComputedTransform?.();
      if (m) rect.applyTransform(m);
      // The origin is measured from the viewport, so the boxes shift when the page scrolls.
      return { text: String(el.style.text), role: 'chart', left: origin.left + rect.x, top: origin.top + rect.y, right: origin.left + rect.x + rect.width, bottom: origin.top + rect.y + rect.height };
    });
}

function painterTextBoxes(box: HTMLElement): LabelBox[] {
  const origin = box.getBoundingClientRect();
  // A painter's boxes are read from the data-texts attribute, measured from the painter's own
  // corner. A missing attribute counts as no texts.
  const texts = JSON.parse(box.dataset.texts ?? '[]') as LabelBox[];
  return texts.map((t) => ({ ...t, left: origin.left + t.left, top: origin.top + t.top, right: origin.left + t.right, bottom: origin.top + t.bottom }));
}

function inked(canvas: HTMLCanvasElement): number {
  const ctx = canvas.getContext('2d');
  // getImageData throws for a width or height of zero, so such a canvas counts as having no ink.
  if (!ctx || canvas.width === 0 || canvas.height === 0) return 0;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    // Packs red, green, blue and alpha into one number, because a Map would compare arrays by
    // identity and never find equal colours.
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const most = Math.max(...counts.values());
  // The most common colour is taken as the background. With 10000 pixels of which 9400 share a
  // colour the result is 600, and a canvas of a single colour gives 0. Smoothed edge pixels count
  // as ink.
  return data.length / 4 - most;
}

const hooks: ChartsTestHooks = {
  sections: () => [...document.querySelectorAll<HTMLElement>('[data-section]')].map((s) => s.dataset.section ?? ''),
  labelBoxes(id) {
    const s = document.querySelector<HTMLElement>(`[data-section="${id}"]`);
    if (!s) return [];
    // Chart labels come first and painter labels after them, whatever their order on the page.
    return [
      ...[...s.querySelectorAll<HTMLElement>('[data-chart="echart"]')].flatMap(echartTextBoxes),
      ...[...s.querySelectorAll<HTMLElement>('[data-painter="canvas"]')].flatMap(painterTextBoxes),
    ];
  },
  pixelOf(id, dataIndex, value) {
    const host = document.querySelector<HTMLElement>(`[data-section="${id}"] [data-chart="echart"]`);
    const chart = host ? echarts.getInstanceByDom(host) : undefined;
    if (!host || !chart) return null;
    // The point is given as index and value on the axes of series 0. The answer is relative to the
    // chart's element, hence the origin added below.
    const [x, y] = chart.convertToPixel({ seriesIndex: 0 }, [dataIndex, value]) as number[];
    const origin = host.getBoundingClientRect();
    return { x: origin.left + x, y: origin.top + y };
  },
  inkedPixels(id) {
    const s = document.querySelector<HTMLElement>(`[data-section="${id}"]`);
    // Sums over all the section's canvases, each with its own background colour; an unknown id
    // gives 0.
    return s ? [...s.querySelectorAll('canvas')].reduce((n, c) => n + inked(c), 0) : 0;
  },
};

async function boot(): Promise<void> {
  installPlatform(await createWebPlatform());
  setupProdFlavor();
  await initAppOnStart();
  // Gives the navigator a bottom route. What is seen is the Gallery rendered directly at the end
  // of boot, not this route.
  const home = createRoute(() => <Gallery />, 'none');
  const context: BuildContext = {
    localization: new MyLocalization(FIXED_APP_LOCALE),
    theme: { colorScheme: dark ? WHITE_DARK : WHITE_LIGHT, iconStyle: { size: 24, color: 0xff2196f3, opacity: 0.8 } },
    navigator: new RouteStack(home),
    messenger: { showSnackBar() {}, hideCurrentSnackBar() {} },
  };
  // Set before rendering, as the theme accessors read their colours from it.
  Application.buildContext = context;
  // The language is stored before the table is loaded, so that the texts come out in the one the
  // address asks for.
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, english ? 'en' : 'zh', '1');
  await loadLanguageTable();
  reloadLanguageTable();
  window.chartsTest = hooks;
  document.documentElement.lang = english ? 'en' : 'zh';
  createRoot(document.getElementById('root')!).render(<Gallery />);
  // render only schedules the work, so this flag tells that boot reached its end, not that the
  // charts are painted.
  document.body.dataset.ready = 'true';
}

// A failed start shows its error as the page's text and sets another flag value, so a test can
// tell it from a page still loading.
void boot().catch((e) => {
  document.body.textContent = 'boot failed: ' + String(e);
  document.body.dataset.ready = 'failed';
});
