// The screen's size and the widths of two characters, measured on every build of the home page.
import { getLogUtils } from '../../core/logger';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Width and height of the text laid out on one line at font size 14. */
  measureText(text: string): { width: number; height: number };
}

export const MediaQueryUtils = {
  MEDIA_QUERY_MAX_WIDTH: 0,
  MEDIA_QUERY_MAX_HEIGHT: 0,
  LATIN_TEXT_WIDTH: 0,
  CJK_TEXT_WIDTH: 0,

  /** Reads the metrics; on any failure the values stay as they were and the error is logged. */
  initMedia(metrics: () => ScreenMetrics): void {
    try {
      const m = metrics();
      const width = m.width;
      const height = m.height;
      const a = m.measureText('A');
      const cjk = m.measureText('中');
      MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH = width;
      MediaQueryUtils.MEDIA_QUERY_MAX_HEIGHT = height;
      MediaQueryUtils.LATIN_TEXT_WIDTH = a.width;
      MediaQueryUtils.CJK_TEXT_WIDTH = cjk.width;
      getLogUtils().info(
        `MediaQueryUtils initMeida MEDIA_QUERY_MAX_WIDTH:${width}, MEDIA_QUERY_MAX_HEIGHT:${height}，a:${a.height}, 中：${cjk.height}`,
      );
    } catch (e) {
      getLogUtils().errorWithTrace('MediaQueryUtils initMedia error! ', e, e instanceof Error ? e.stack : undefined);
    }
  },
};

let canvasContext: CanvasRenderingContext2D | null = null;

/** The metrics of the browser window, text measured with the page's font at size 14. */
export function windowScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') throw new Error('no screen size in this context');
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    measureText(text) {
      if (!canvasContext) canvasContext = document.createElement('canvas').getContext('2d');
      if (!canvasContext) throw new Error('text layout is not available');
      canvasContext.font = `14px ${getComputedStyle(document.body).fontFamily}`;
      const m = canvasContext.measureText(text);
      return { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
    },
  };
}

/** The width of the text laid out on one line at font size 14 in the page's font. */
export function measureTextWidth(text: string): number {
  return windowScreenMetrics().measureText(text).width;
}
