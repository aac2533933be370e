// Mounts one chart description in ECharts (only the parts the builders use); a chart wider than its box scrolls
// sideways and draws only the categories in view.
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dragScrollView } from '../kit/layout';
import type { ChartOption } from './chartOption';
import { visibleCategories } from './chartWindow';

echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

export interface EChartViewProps {
  readonly option: ChartOption;
  readonly height: number;
  /** The width of one category; the chart is that many times the category count wide and scrolls when wider than its box. */
  readonly categoryWidth?: number;
  readonly testId?: string;
}

function withWindow(option: ChartOption, start: number, end: number): echarts.EChartsCoreOption {
  return { ...option, dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: start, endValue: end, disabled: true, filterMode: 'filter' }] } as unknown as echarts.EChartsCoreOption;
}

export function EChartView({ option, height, categoryWidth, testId }: EChartViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<echarts.ECharts | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const count = option.xAxis.data.length;
  const fullWidth = categoryWidth ? categoryWidth * count : 0;
  const wide = !!categoryWidth && viewWidth > 0 && fullWidth > viewWidth;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setViewWidth(el.clientWidth);
    const observer = new ResizeObserver(() => {
      setViewWidth(el.clientWidth);
      if (host.current) echarts.getInstanceByDom(host.current)?.resize();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The host element changes when the chart starts or stops scrolling: a new instance for each.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'canvas', devicePixelRatio: window.devicePixelRatio });
    setChart(c);
    // A tooltip belongs to where it was touched: any scroll around it (the page, a pager's turn) closes it.
    const hideTip = (e: Event) => {
      if (e.target instanceof Node && e.target !== document && el.contains(e.target)) return;
      c.dispatchAction({ type: 'hideTip' });
    };
    document.addEventListener('scroll', hideTip, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', hideTip, { capture: true });
      c.dispose();
      setChart(null);
    };
  }, [wide]);

  useEffect(() => {
    const c = chart;
    if (!c || viewWidth === 0) return;
    c.resize();
    if (!wide || !categoryWidth) {
      c.setOption(option as unknown as echarts.EChartsCoreOption, { notMerge: true });
      return;
    }
    const show = () => {
      const w = visibleCategories(scroller.current?.scrollLeft ?? 0, viewWidth, categoryWidth, count);
      host.current?.setAttribute('data-window', `${w.start}-${w.end}`);
      return w;
    };
    const w = show();
    c.setOption(withWindow(option, w.start, w.end), { notMerge: true });
    const el = scroller.current;
    const onScroll = () => {
      const next = show();
      c.dispatchAction({ type: 'dataZoom', startValue: next.start, endValue: next.end });
    };
    el?.addEventListener('scroll', onScroll, { passive: true });
    return () => el?.removeEventListener('scroll', onScroll);
  }, [chart, option, viewWidth, wide, categoryWidth, count]);

  const canvasHost = (
    <div
      ref={host}
      data-chart="echart"
      style={wide ? { position: 'sticky', left: 0, width: viewWidth, height } : { width: '100%', height }}
    />
  );
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', height }}>
      {wide
        ? dragScrollView(<div style={{ width: fullWidth, height }}>{canvasHost}</div>, { direction: 'horizontal', controller: scroller })
        : canvasHost}
    </div>
  );
}
