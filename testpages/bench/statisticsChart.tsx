// The record statistics custom view of a goal drawn for the bench over a range of days ending today: the time
// from setting the range to the chart's second frame, and of a sideways scroll through the chart.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { dateMinusDays, todayDateText } from '../../src/core/dates';
import { RecordCustomViewState } from '../../src/screens/records/statistics/RecordCustomViewState';
import { RecordRangeView } from '../../src/screens/records/statistics/RecordRangeView';
import { clearGoalInfoCache } from '../../src/screens/records/statistics/statisticsData';
import { median, statisticsSubjects } from '../../bench/appCases';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame();
};

/** Median open (and within it the data load) and scroll milliseconds of the custom view over `days` days, and the bars drawn at the end. */
export async function timeStatisticsChart(days: number, runs = 5): Promise<{ openMs: number; loadMs: number; scrollMs: number; bars: number; drawn: string }> {
  const { goalId } = statisticsSubjects();
  const today = todayDateText();
  const opens: number[] = [];
  const scrolls: number[] = [];
  const loads: number[] = [];
  let drawn = '';
  for (let i = 0; i < runs + 1; i++) {
    const host = document.createElement('div');
    host.style.cssText = 'width:390px;height:844px;position:fixed;left:0;top:0;';
    document.body.appendChild(host);
    const root = createRoot(host);
    clearGoalInfoCache();
    const t0 = performance.now();
    const state = new RecordCustomViewState(1, goalId, today);
    state.setUp();
    state.setRange(dateMinusDays(today, days - 1), today);
    const loaded = performance.now() - t0;
    flushSync(() => root.render(<RecordRangeView state={state} />));
    await frames(2);
    const open = performance.now() - t0;
    const scroller = [...host.querySelectorAll<HTMLElement>('[data-testid="statistics-chart"] *')].find((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible');
    const t1 = performance.now();
    if (scroller) {
      for (let s = 0; s < 20; s++) {
        scroller.scrollLeft += 300;
        scroller.dispatchEvent(new Event('scroll'));
        await frame();
      }
    }
    const scroll = performance.now() - t1;
    drawn = host.querySelector('[data-chart="echart"]')?.getAttribute('data-window') ?? 'all';
    root.unmount();
    state.release();
    host.remove();
    if (i > 0) {
      opens.push(open);
      loads.push(loaded);
      scrolls.push(scroll);
    }
  }
  return { openMs: median(opens), loadMs: median(loads), scrollMs: median(scrolls), bars: days, drawn };
}
