// The history of the days with a morning voice or a summary, newest first, paged from the database or from
// the service; opened on its own with a title bar, or embedded in the statistics views for their range.
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { currentUser, currentUserId } from '../../db/currentUser';
import { getDatabase, rawQuery } from '../../db/pool';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import type { SqlParam } from '../../platform/sqlite/index';
import { kitServices } from '../../ui/kit/seams';
import { ViewStateNotifier } from '../../ui/viewState';
import { isResponseOk, statisticsSeams, type ServiceReply } from '../records/statistics/seams';
import { NoticeHideTimer } from '../records/statistics/statisticsShared';

export const ALLOCATION_RECORDS_PATH = 'allocation/getAllocationRecords';
/** The first page loads this long after set-up. */
export const FIRST_LOAD_DELAY_MS = 200;
/** How long the end-of-list notice stays. */
export const REACH_END_MS = 1000;

/** One day of the history: the columns of its t_allocation row (time, morningVoice, remarks, invest, …). */
export type AllocationHistoryItem = Readonly<Record<string, unknown>>;

export type HistoryOverlay = { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'message'; readonly text: string };

/** What the load-more footer shows. */
export type HistoryFooter = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface AllocationHistoryParams {
  /** First day, "yyyy-MM-dd"; empty: no lower bound. */
  readonly startDate: string;
  /** Last day, included; empty: no upper bound. */
  readonly endDate: string;
  readonly pageSize: number;
  readonly isFromCloud: boolean;
  readonly showAppBar: boolean;
}

function info(message: string): void {
  getLogUtils().info(message);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intOf(v: unknown): number {
  try {
    return parseInt(v);
  } catch {
    return 0;
  }
}

function wholeNumber(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`${what} is not a whole number: ${n}`);
  return n;
}

/** [count, rows] of one local page: the user's days with a text, newest first, in [startDate, endDate]. */
export function queryAllocationHistoryPage(endDate: string, pageSize: number, offset: number, startDate: string): [number, AllocationHistoryItem[]] {
  let condition = 'userId = ? AND (remarks is not null or morningVoice is not null)';
  const params: SqlParam[] = [currentUserId()];
  if (startDate !== '') {
    condition += ' AND time >= ?';
    params.push(startDate);
  }
  if (endDate !== '') {
    condition += ' AND time <= ?';
    params.push(endDate);
  }
  const db = getDatabase();
  const countRow = rawQuery(db, `SELECT COUNT(*) as count FROM t_allocation WHERE ${condition}`, params).rows[0];
  const count = countRow ? intOf(countRow.get('count')) : 0;
  const rs = rawQuery(db, `SELECT * FROM t_allocation WHERE ${condition} ORDER BY time DESC LIMIT ? OFFSET ?`, [
    ...params,
    wholeNumber(pageSize, 'pageSize'),
    wholeNumber(offset, 'offset'),
  ]);
  return [count, rs.rows.map((r) => Object.fromEntries(r.columns.map((c, i) => [c, r.values[i]])))];
}

/** The text of a toast when a load fails: the key's own text, or the network text while no table holds it. */
function networkErrorText(): string {
  const text = translate('str_network_error');
  return text !== 'str_network_error' ? text : translate('str_network_connect_fail');
}

/** "2h05m" of whole seconds: whole hours, then the minutes left, two digits. */
export function investTagTime(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  return `${h}h${String(m).padStart(2, '0')}m`;
}

export class AllocationHistoryViewState extends ViewStateNotifier {
  items: AllocationHistoryItem[] = [];
  total = 0;
  pageSize = 10;
  startDate = '';
  endDate = '';
  offset = 0;
  isFromCloud = false;
  showAppBar = false;
  sourceText = '';
  overlay: HistoryOverlay = { kind: 'none' };
  footer: HistoryFooter = 'idle';
  private released = false;
  private timers: TimerHandle[] = [];
  private readonly overlayTimer = new NoticeHideTimer();
  /** Each load from offset 0 starts a generation; replies of an older one are dropped. */
  private generation = 0;

  constructor(private readonly params: AllocationHistoryParams) {
    super();
  }

  get localText(): string {
    return translate('str_data_source_local');
  }

  get cloudText(): string {
    return translate('str_data_source_cloud');
  }

  get isShown(): boolean {
    return !this.released;
  }

  setUp(): void {
    const p = this.params;
    this.startDate = p.startDate;
    this.endDate = p.endDate;
    this.pageSize = p.pageSize;
    this.isFromCloud = p.isFromCloud;
    this.showAppBar = p.showAppBar;
    info(`AllocationHistoryView startDate:${p.startDate}, endDate:${p.endDate}, pageSize:${p.pageSize}, isFromCloud:${p.isFromCloud}, showAppBar:${p.showAppBar}`);
    this.sourceText = this.isFromCloud ? this.cloudText : this.localText;
    this.timers.push(
      clock().setTimeout(() => {
        this.items = [];
        void this.loadAllocationHistoryPage(0).then(() => this.rebuildIfShown());
      }, FIRST_LOAD_DELAY_MS),
    );
  }

  rebuildIfShown(): void {
    if (!this.released) this.rebuild();
  }

  /** A choice of the data-source switch; none counts as the local source. */
  changeSource(choice: string | null | undefined): void {
    this.sourceText = choice ?? this.localText;
    this.isFromCloud = this.sourceText === this.cloudText;
    this.rebuildIfShown();
    void this.loadAllocationHistoryPage(0);
  }

  async loadAllocationHistoryPage(offset: number): Promise<void> {
    if (this.released) return;
    if (offset === 0) this.generation++;
    const generation = this.generation;
    this.showOverlay({ kind: 'loading' });
    try {
      if (this.isFromCloud) {
        await this.fetchAllocationHistoryPage(offset, generation);
      } else {
        const [count, rows] = queryAllocationHistoryPage(this.endDate, this.pageSize, offset, this.startDate);
        this.total = count;
        this.takePage(offset, rows);
        info(`AllocationHistoryView local records fetched: ${rows.length}, total: ${this.total}`);
      }
    } catch (e) {
      getLogUtils().errorWithTrace('Error fetching allocation records', e, e instanceof Error ? e.stack : undefined);
      kitServices().toastShort(networkErrorText());
      this.footer = 'failed';
    } finally {
      if (this.overlay.kind === 'loading') this.showOverlay({ kind: 'none' });
      this.rebuildIfShown();
    }
  }

  private takePage(offset: number, rows: AllocationHistoryItem[]): void {
    this.items = offset !== 0 ? [...this.items, ...rows] : rows;
    this.offset = offset;
    this.footer = offset + this.pageSize >= this.total ? 'noMore' : 'idle';
    this.rebuildIfShown();
  }

  /** One page from the service; nothing without a linked account. */
  fetchAllocationHistoryPage(offset: number, generation = this.generation): Promise<void> {
    if (currentUser().uid === 0) {
      kitServices().toastShort(translate('str_please_login_first'));
      return Promise.resolve();
    }
    const fields = statisticsSeams().buildTokenParams(
      new Map([
        ['startDate', this.startDate],
        ['endDate', this.endDate],
        ['pageSize', String(this.pageSize)],
        ['queryOffset', String(offset)],
        ['onlyVoiceAndSummary', '1'],
      ]),
    );
    return new Promise((resolve) => {
      statisticsSeams().httpPost(ALLOCATION_RECORDS_PATH, fields, (ok, reply: ServiceReply) => {
        resolve();
        // A reply for an earlier load (or after the view closed) is dropped.
        if (this.released || generation !== this.generation) return;
        if (ok && isResponseOk(reply)) {
          const data = reply.data;
          if (!isMap(data)) return;
          this.total = data.total === undefined || data.total === null ? 0 : intOf(data.total);
          const list = Array.isArray(data.items) ? data.items : [];
          const items = list.filter(isMap).map((e) => ({ ...e }));
          this.takePage(offset, items);
          info(`AllocationHistoryView cloud records fetched: ${items.length}, total: ${this.total}`);
          return;
        }
        const message = reply.info === undefined || reply.info === null || reply.info === '' ? translate('str_system_detect_network_cant_work') : String(reply.info);
        kitServices().toastShort(message);
        info(`Cloud fetch error: ${message}`);
      });
    });
  }

  /** Pull-down: the first page again, replacing the items. */
  async onRefreshAllocationHistory(): Promise<void> {
    await this.loadAllocationHistoryPage(0);
  }

  /** Pull-up: the next page while items remain, else the end notice for 1 s. */
  async onLoadMoreAllocationHistory(): Promise<void> {
    if (this.footer === 'loading') return;
    const next = this.offset + this.pageSize;
    if (next < this.total) {
      this.footer = 'loading';
      this.rebuildIfShown();
      await this.loadAllocationHistoryPage(next);
      if (this.footer === 'loading') this.footer = this.offset + this.pageSize >= this.total ? 'noMore' : 'idle';
    } else {
      this.showOverlay({ kind: 'message', text: translate('str_reach_end') }, REACH_END_MS);
    }
    this.rebuildIfShown();
  }

  /** The footer while the list is pulled past its end (ready) or let go. */
  setPulledPastEnd(ready: boolean): void {
    if (this.footer !== 'idle' && this.footer !== 'canLoading') return;
    const next: HistoryFooter = ready ? 'canLoading' : 'idle';
    if (next === this.footer) return;
    this.footer = next;
    this.rebuildIfShown();
  }

  private showOverlay(o: HistoryOverlay, hideAfterMs = 0): void {
    this.overlayTimer.show(o, hideAfterMs, { kind: 'none' }, (shown) => {
      this.overlay = shown;
      this.rebuildIfShown();
    });
  }

  release(): void {
    this.released = true;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.overlayTimer.cancel();
  }
}
