// The state every record statistics range view shares: the range's days, the data source, the summary, the
// chart points, the paged record list and the overlay over the chart; filled from local data or the service.
import { datePlusDays, daysBetweenTexts } from '../../../core/dates';
import type { DayCellBean } from '../../../core/dayCellBean';
import { getLogUtils } from '../../../core/logger';
import { formatNumberText, parseInt } from '../../../core/numbers';
import { durationText } from '../../../engine/timeTexts';
import { translate } from '../../../i18n/translate';
import { ViewStateNotifier } from '../../../ui/viewState';
import { isResponseError, statisticsSeams, type ServiceReply } from './seams';
import { NoticeHideTimer } from './statisticsShared';
import {
  chartPointsOf,
  getLabelServerId,
  getsGoalIdByActId,
  localSummaryTexts,
  queryDailyTakesAndTotals,
  queryRecordPage,
  RECORD_PAGE_SIZE,
  recordLineFromCloudItem,
  type ChartPointBean,
  type RecordLineBean,
  type StatisticsKind,
} from './statisticsData';

export const STATISTICS_PATH = 'ApiV3/getGoalOrLabelStaticsByTime';
export const RECORD_PAGE_PATH = 'ApiV3/getGoalOrLabelItemsByTime';
/** How long a message stays over the chart. */
export const OVERLAY_MESSAGE_MS = 3000;

/** The state of a record-page request to the service. */
export enum CloudRequestState {
  waiting = 1,
  failed = 2,
  done = 3,
}

export type OverlayState = { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'message'; readonly text: string };

/** One paged list of records: its first page, the key that makes a new list, and its page loader. */
export interface RecordListModel {
  readonly firstPage: RecordLineBean[];
  readonly key: string;
  readonly loader: (offset: number) => Promise<RecordLineBean[]>;
}

interface RangeBounds {
  /** The first day. */
  readonly start: string;
  /** The day after the last day. */
  readonly end: string;
  /** Which load of the view the bounds belong to; replies of an older load are dropped. */
  readonly generation: number;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intOrZero(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

function info(message: string): void {
  getLogUtils().info(message);
}

export abstract class RecordRangeViewState extends ViewStateNotifier {
  kind = 0;
  id = 0;
  startDate = '';
  endDate = '';
  dayCells: DayCellBean[] = [];
  dayCount: number;
  dayCountText = '';
  isCloud = false;
  sourceText = '';
  recordList: RecordListModel | null = null;
  chartPoints: ChartPointBean[] = [];
  averageText = '';
  totalText = '';
  countText = '';
  overlay: OverlayState = { kind: 'none' };
  /** The last load-more request to the service. */
  requestState = CloudRequestState.waiting;
  /** The last first-page request to the service: its own state, so it never ends a waiting load-more. */
  firstPageRequestState = CloudRequestState.waiting;
  /** The records of the last load-more page from the service. */
  nextPage: RecordLineBean[] = [];
  protected released = false;
  private generation = 0;
  private readonly overlayTimer = new NoticeHideTimer();

  constructor(initialDayCount: number) {
    super();
    this.dayCount = initialDayCount;
  }

  /** The chart-label threshold of local data: 30, or 31 in the week and month views. */
  protected abstract get localThreshold(): number;

  /** Reloads the view's range from the chosen source, after a change of source. */
  protected abstract reloadAfterSourceChange(): void;

  abstract setUp(): void;
  abstract tapArrowLeft(): void;
  abstract tapArrowRight(): void;

  get statisticsKind(): StatisticsKind {
    return this.kind === 2 ? 'label' : 'goal';
  }

  get localText(): string {
    return translate('str_data_source_local');
  }

  get cloudText(): string {
    return translate('str_data_source_cloud');
  }

  /** Puts the local text in the source switch when nothing is chosen yet. */
  protected setUpSourceSwitch(): void {
    if (this.sourceText === '') this.sourceText = this.localText;
  }

  /** The day count and its text from the cells, then the data from the chosen source. */
  protected loadCells(): void {
    const cells = this.dayCells;
    this.dayCount = cells.length === 0 ? 0 : daysBetweenTexts(cells[0].date, cells[cells.length - 1].date) + 1;
    this.dayCountText = String(this.dayCount);
    const bounds: RangeBounds = { start: this.startDate, end: datePlusDays(this.endDate, 1), generation: ++this.generation };
    if (this.isCloud) {
      const [goalId, labelId] = this.kind === 2 ? [0, this.id] : [this.id, 0];
      this.loadCloudData(goalId, labelId, cells, bounds);
    } else {
      this.loadLocalData(cells, bounds);
    }
  }

  rebuildIfShown(): void {
    if (!this.released) this.rebuild();
  }

  /** A choice of the data-source switch; nothing counts as the local text. */
  changeSource(choice: string | null | undefined): void {
    const text = choice ?? this.localText;
    this.sourceText = text;
    this.isCloud = text === this.cloudText;
    // A reply still on its way belongs to the source left: it is dropped, and so is its overlay.
    this.generation++;
    this.clearOverlay();
    this.reloadAfterSourceChange();
    this.rebuildIfShown();
  }

  // --- local data ------------------------------------------------------------------------------------------

  private loadLocalData(cells: readonly DayCellBean[], bounds: RangeBounds): void {
    const kind = this.statisticsKind;
    const ids = [this.id];
    const firstPage = queryRecordPage(kind, ids, bounds.end, 0, bounds.start);
    this.recordList = { firstPage, key: `local-${bounds.generation}`, loader: (offset) => this.loadRecordPage(bounds, offset, false) };
    // The chart's days and the summary come from one grouped pass over the range.
    const { daily, totals } = queryDailyTakesAndTotals(kind, ids, bounds.end, bounds.start);
    this.chartPoints = chartPointsOf(cells, daily, this.localThreshold);
    const summary = localSummaryTexts(totals, this.dayCount);
    this.averageText = summary.average;
    this.totalText = summary.total;
    this.countText = summary.count;
  }

  /** The page loader of the record list: the service's pages in cloud mode, else the local query. */
  private async loadRecordPage(bounds: RangeBounds, offset: number, cloud: boolean): Promise<RecordLineBean[]> {
    if (cloud) return this.loadCloudRecordPage(bounds, offset);
    if (bounds.generation !== this.generation) return [];
    return queryRecordPage(this.statisticsKind, [this.id], bounds.end, offset, bounds.start);
  }

  // --- the service -----------------------------------------------------------------------------------------

  private serverIdOf(kind: 'goal' | 'label', localId: number): number {
    if (localId < 1) return 0;
    return kind === 'goal' ? getsGoalIdByActId(localId) : getLabelServerId(localId);
  }

  private loadCloudData(goalId: number, labelId: number, cells: readonly DayCellBean[], bounds: RangeBounds): void {
    const sGoalId = this.serverIdOf('goal', goalId);
    const sLabelId = this.serverIdOf('label', labelId);
    this.requestCloudStatistics(sGoalId, sLabelId, bounds, cells);
    void this.requestCloudRecordPage(sGoalId, sLabelId, bounds, 0);
  }

  private isCurrent(bounds: RangeBounds): boolean {
    return !this.released && bounds.generation === this.generation;
  }

  private fields(sGoalId: number, sLabelId: number, bounds: RangeBounds, extra: [string, string][]): Map<string, string> {
    return statisticsSeams().buildTokenParams(
      new Map<string, string>([
        ['goalId', String(sGoalId)],
        ['labelId', String(sLabelId)],
        ['startDate', bounds.start],
        ['endDate', bounds.end],
        ...extra,
      ]),
    );
  }

  private showReplyError(reply: ServiceReply): void {
    info(`RecordStatistics reply error:${JSON.stringify(reply)}`);
    const text = reply.info === null || reply.info === undefined ? '' : String(reply.info);
    this.showOverlayMessage(text !== '' ? text : translate('str_system_detect_network_cant_work'));
  }

  requestCloudStatistics(sGoalId: number, sLabelId: number, bounds: RangeBounds, cells: readonly DayCellBean[]): void {
    this.showLoadingOverlay();
    const fields = this.fields(sGoalId, sLabelId, bounds, [['totalDays', String(cells.length)]]);
    statisticsSeams().httpPost(STATISTICS_PATH, fields, (ok, reply) => {
      if (!this.isCurrent(bounds)) return;
      if (!ok || isResponseError(reply)) {
        this.showReplyError(reply);
        return;
      }
      const data = reply.data;
      if (data !== null && data !== undefined) info(`RecordStatistics statistics data:${JSON.stringify(data)}`);
      if (isMap(data)) {
        if (!this.applyStatistics(data, cells)) return;
      } else {
        statisticsSeams().toastLong(translate('str_data_error'));
      }
      this.clearOverlay();
    });
  }

  /** Applies a statistics reply; false when it left a message in the overlay. */
  private applyStatistics(data: Record<string, unknown>, cells: readonly DayCellBean[]): boolean {
    const seconds = new Map<string, number>();
    let fine = true;
    if ('dateData' in data) {
      const list = data.dateData;
      if (Array.isArray(list)) {
        for (const e of list) {
          if (!isMap(e) || !('myDate' in e)) continue;
          seconds.set(formatNumberText(e.myDate), intOrZero(e.mytake));
        }
      } else {
        this.showOverlayMessage(translate('str_data_error'));
        fine = false;
      }
    }
    info(`dateToIntMap:${JSON.stringify(Object.fromEntries(seconds))}`);
    this.chartPoints = chartPointsOf(cells, seconds, 30);
    this.averageText = 'dateAverage' in data ? durationText(intOrZero(data.dateAverage)) : '-';
    this.totalText = 'totalTake' in data ? durationText(intOrZero(data.totalTake)) : '-';
    this.countText = 'totalCount' in data ? formatNumberText(data.totalCount) : '-';
    this.rebuildIfShown();
    return fine;
  }

  /**
   * Asks the service for one page of the range's records. The first page replaces the list on screen; a later
   * page is the result. Each request answers its own caller, so a first page can never end a load-more early.
   */
  requestCloudRecordPage(sGoalId: number, sLabelId: number, bounds: RangeBounds, offset: number): Promise<RecordLineBean[]> {
    this.showLoadingOverlay();
    const first = offset === 0;
    if (first) this.firstPageRequestState = CloudRequestState.waiting;
    else {
      this.requestState = CloudRequestState.waiting;
      this.nextPage = [];
    }
    const setState = (s: CloudRequestState) => {
      if (first) this.firstPageRequestState = s;
      else this.requestState = s;
    };
    const fields = this.fields(sGoalId, sLabelId, bounds, [
      ['offset', String(offset)],
      ['pageSize', String(RECORD_PAGE_SIZE)],
    ]);
    info('waiting');
    return new Promise((resolve) => {
      statisticsSeams().httpPost(RECORD_PAGE_PATH, fields, (ok, reply) => {
        if (!this.isCurrent(bounds)) {
          resolve([]);
          return;
        }
        if (!ok || isResponseError(reply)) {
          setState(CloudRequestState.failed);
          this.showReplyError(reply);
          resolve([]);
          return;
        }
        const data = reply.data;
        let lines: RecordLineBean[] = [];
        if (data !== null && data !== undefined) {
          info(`RecordStatistics record page data:${JSON.stringify(data)}`);
          const items = isMap(data) ? data.items : undefined;
          lines = Array.isArray(items) ? items.filter(isMap).map((item) => recordLineFromCloudItem(item)) : [];
          if (first) {
            this.recordList = { firstPage: lines, key: `cloud-${bounds.generation}`, loader: (o) => this.loadRecordPage(bounds, o, true) };
          } else {
            this.nextPage = lines;
          }
        }
        setState(CloudRequestState.done);
        this.clearOverlay();
        resolve(lines);
      });
    });
  }

  /** The next cloud page for the list; a goal or label the service does not know yet gives none and a toast. */
  private async loadCloudRecordPage(bounds: RangeBounds, offset: number): Promise<RecordLineBean[]> {
    const isGoal = this.kind === 1;
    const serverId = this.serverIdOf(isGoal ? 'goal' : 'label', this.id);
    if (serverId < 1) {
      const name = translate(isGoal ? 'str_goal' : 'str_label');
      statisticsSeams().toastLong(translate('str_this_item_have_not_been_uploaded_to_server').replace('{name}', name));
      return [];
    }
    return this.requestCloudRecordPage(isGoal ? serverId : 0, isGoal ? 0 : serverId, bounds, offset);
  }

  // --- overlay ---------------------------------------------------------------------------------------------

  showLoadingOverlay(): void {
    this.showOverlay({ kind: 'loading' });
  }

  /** A message over the chart, removed after 3 s. */
  showOverlayMessage(text: string): void {
    this.showOverlay({ kind: 'message', text }, OVERLAY_MESSAGE_MS);
  }

  clearOverlay(): void {
    this.showOverlay({ kind: 'none' });
  }

  private showOverlay(o: OverlayState, hideAfterMs = 0): void {
    this.overlayTimer.show(o, hideAfterMs, { kind: 'none' }, (shown) => {
      this.overlay = shown;
      this.rebuildIfShown();
    });
  }

  release(): void {
    this.released = true;
    this.overlayTimer.cancel();
  }
}
