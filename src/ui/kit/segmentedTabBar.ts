// The segmented tab bar's model: its items, the active one, sizes, colours, the page controller it drives.
import type { PageController } from '../navigation/wheelPaging';
import type { Argb } from './colors';
import { FAST_OUT_SLOW_IN_EASING } from './pagerController';
import { info } from './log';

export interface SegmentItem {
  readonly label: string;
  readonly pageIndex: number;
}

export const SEGMENT_TAP_MS = 500;

export class SegmentedTabBar {
  items: SegmentItem[] = [];
  activeIndex = 0;
  buttonWidth = 80.0;
  /** Null: the theme's primary colour at build time. */
  activeTextColor: Argb | null = null;
  /** Null: the theme's colour on the primary. */
  accentColor: Argb | null = null;
  /** What the bar lies on; null: the primary where the accent is the colour on the primary, else the page. */
  backgroundColor: Argb | null = null;
  pageController: PageController | null = null;
  afterTap: ((pageIndex: number) => void) | null = null;
}

/** The look of one button by its position: borders, rounded side and fill. */
export interface SegmentDecoration {
  readonly border: 'full' | 'topBottom';
  readonly rounded: 'left' | 'right' | 'none';
  readonly filled: boolean;
}

export function segmentDecoration(index: number, count: number, active: boolean): SegmentDecoration {
  if (index === 0) return { border: 'full', rounded: 'left', filled: active };
  if (index === count - 1) return { border: 'full', rounded: 'right', filled: active };
  return { border: active ? 'full' : 'topBottom', rounded: 'none', filled: active };
}

/** A tap on an item: with a page controller, makes it active, moves the pages and calls back; always logs. */
export function tapSegment(bar: SegmentedTabBar, item: SegmentItem): void {
  if (bar.pageController) {
    bar.activeIndex = item.pageIndex;
    bar.pageController.animateToPage(item.pageIndex, { durationMs: SEGMENT_TAP_MS, easing: FAST_OUT_SLOW_IN_EASING });
    bar.afterTap?.(item.pageIndex);
  }
  info('_clickBtn _viewpageController:' + String(bar.pageController) + ', activeBtnIndex:' + bar.activeIndex);
}
