// What the weekly, monthly and custom-range statistics views share: the range's days, the data source, the
// donut segments and the goal list, from the database or from one request to the service, and the notice
// over the donut while a request runs or after it failed.
import { datePlusDays, formatMonthDaySlash } from '../../core/dates';
import type { DayCellBean } from '../../core/dayCellBean';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { kitScheme } from '../../ui/kit/theme';
import type { Argb } from '../../ui/theme/colorScheme';
import { ViewStateNotifier } from '../../ui/viewState';
import { isResponseError, isResponseOk, statisticsSeams, type ServiceReply } from '../records/statistics/seams';
import { NoticeHideTimer } from '../records/statistics/statisticsShared';
import type { AllocationHistoryParams } from './AllocationHistoryViewState';
import {
  ALLOCATION_STATICS_PATH,
  allocationStaticsFields,
  cloudGoalTakes,
  cloudSegments,
  getActNameOrTypeName,
  queryAllocationsByRange,
  queryGoalTakes,
  rangePosition,
  rangePositionLog,
  rangeSegments,
  sumAllocations,
  type DonutSegmentBean,
  type GoalTakeBean,
  type RangePosition,
  type RangeSums,
} from './statisticsData';

export const DATE_PICKER_KEY = 'DatePickerDialog';
/** How long the error notice stays over the donut. */
export const NOTICE_ERROR_MS = 3000;
/** Rows a statistics view's history loads at a time. */
export const HISTORY_PAGE_SIZE = 20;

export type StatisticsNotice = { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly text: string };

function info(message: string): void {
  getLogUtils().info(message);
}

export abstract class StatisticsRangeViewState extends ViewStateNotifier {
  cells: DayCellBean[] = [];
  /** The first and the last day as "MM/dd", joined by "-". */
  rangeText = '';
  goalList: GoalTakeBean[] = [];
  isCloud = false;
  sourceText = '';
  segments: DonutSegmentBean[] = [];
  notice: StatisticsNotice = { kind: 'none' };
  /** The theme's divider colour, cached when the view is first set up. */
  dividerColor: Argb | null = null;
  protected released = false;
  private readonly noticeTimer = new NoticeHideTimer();
  /** Each request to the service gets the next number; only the reply of the latest one is shown. */
  private requestGeneration = 0;

  get localText(): string {
    return translate('str_data_source_local');
  }

  get cloudText(): string {
    return translate('str_data_source_cloud');
  }

  get isShown(): boolean {
    return !this.released;
  }

  get firstDay(): string {
    return this.cells[0]?.date ?? '';
  }

  get lastDay(): string {
    return this.cells[this.cells.length - 1]?.date ?? '';
  }

  /** The parameters of the embedded history: the range's days, 20 a page, the view's source, no title bar. */
  get historyParams(): AllocationHistoryParams {
    return { startDate: this.firstDay, endDate: this.lastDay, pageSize: HISTORY_PAGE_SIZE, isFromCloud: this.isCloud, showAppBar: false };
  }

  /** The donut's two centre texts. */
  abstract get titleLine(): string;

  abstract setUp(): void;
  abstract tapArrowLeft(): void;
  abstract tapArrowRight(): void;
  /** Sets the range again after a change of source. */
  protected abstract reloadAfterSourceChange(): void;

  protected cacheThemeColors(): void {
    if (this.dividerColor === null) this.dividerColor = kitScheme().divider;
  }

  protected setUpSourceSwitch(): void {
    if (this.sourceText === '') this.sourceText = this.localText;
  }

  rebuildIfShown(): void {
    if (!this.released) this.rebuild();
  }

  /** A choice of the data-source drop-down; none counts as the local source. */
  changeSource(choice: string | null | undefined): void {
    this.sourceText = choice ?? this.localText;
    this.isCloud = this.sourceText === this.cloudText;
    // A reply still on its way belongs to the source left: it is dropped, and so is its notice.
    this.requestGeneration++;
    this.showNotice({ kind: 'none' });
    this.reloadAfterSourceChange();
    this.rebuildIfShown();
  }

  protected setRangeText(): void {
    this.rangeText = this.cells.length === 0 ? '' : `${formatMonthDaySlash(this.firstDay)}-${formatMonthDaySlash(this.lastDay)}`;
  }

  /**
   * The segments of the cells' range; with the service, one request fills them later. Returns the local sums,
   * or null when the service was asked.
   */
  protected computeSegments(logName: string): { position: RangePosition; sums: RangeSums | null } {
    this.cacheThemeColors();
    const position = rangePosition(this.firstDay, this.lastDay);
    info(rangePositionLog(logName, position));
    const names = getActNameOrTypeName();
    const n = this.cells.length;
    if (this.isCloud) {
      this.requestAllocationStatics(this.firstDay, datePlusDays(this.lastDay, 1), n, position);
      return { position, sums: null };
    }
    const sums = sumAllocations(this.cells, queryAllocationsByRange(this.firstDay, datePlusDays(this.lastDay, 1)));
    this.segments = rangeSegments(n, position, sums, names, this.dividerColor ?? kitScheme().divider);
    return { position, sums };
  }

  /** The goals of the range: from the database, or kept until the service's reply fills them. */
  protected loadGoalList(): void {
    if (this.cells.length === 0) this.goalList = [];
    else if (!this.isCloud) this.goalList = queryGoalTakes(this.firstDay, this.lastDay);
  }

  /** A successful reply's data, for what a view adds (the weekly rank). */
  protected onCloudData(_data: unknown): void {}

  /** One request of the range's statistics; the reply fills the segments and the goals. */
  requestAllocationStatics(first: string, afterLast: string, totalDays: number, position: RangePosition): void {
    const generation = ++this.requestGeneration;
    this.showNotice({ kind: 'loading' });
    const fields = statisticsSeams().buildTokenParams(allocationStaticsFields(first, afterLast, totalDays, position.weekType, position.startToToday + 1));
    statisticsSeams().httpPost(ALLOCATION_STATICS_PATH, fields, (ok, reply: ServiceReply) => {
      // A reply after the view closed, or for a range asked for before the one shown, is dropped.
      if (this.released || generation !== this.requestGeneration) return;
      if (!ok || isResponseError(reply)) {
        info(`getAllocationStatics reply error:${JSON.stringify(reply)}`);
        const text = reply.info === undefined || reply.info === null || reply.info === '' ? translate('str_system_detect_network_cant_work') : String(reply.info);
        this.showNotice({ kind: 'error', text }, NOTICE_ERROR_MS);
        return;
      }
      if (isResponseOk(reply) && reply.data !== undefined && reply.data !== null) {
        const data = reply.data;
        info(`GET_ALLOCATION_STATICS:${JSON.stringify(data)}`);
        this.segments = cloudSegments(data, totalDays, getActNameOrTypeName(), this.dividerColor ?? kitScheme().divider);
        this.goalList = cloudGoalTakes(data);
        this.onCloudData(data);
      }
      this.showNotice({ kind: 'none' });
    });
  }

  protected showNotice(n: StatisticsNotice, hideAfterMs = 0): void {
    this.noticeTimer.show(n, hideAfterMs, { kind: 'none' }, (shown) => {
      this.notice = shown;
      this.rebuildIfShown();
    });
  }

  release(): void {
    this.released = true;
    this.noticeTimer.cancel();
  }
}
