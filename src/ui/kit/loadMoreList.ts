// The paged list's state: the items held, the loading and reached-end flags, and the next-page load.
import { getLogUtils } from '../../core/logger';
import { ChangeNotifier } from './notifier';
import { ScrollController } from './scrollController';

export type PageLoader<T> = (offset: number) => Promise<readonly T[]>;

/** Over-scroll beyond the end of the list that asks for the next page. */
export const LOAD_MORE_OVERSCROLL = 66;

export class LoadMoreListState<T> extends ChangeNotifier {
  items: T[] = [];
  pageSize = 20;
  loading = false;
  reachedEnd = false;
  /** The failure of the last load, shown in the footer with a retry; cleared when a load starts. */
  failure: unknown = null;
  /** The list's scroll position; released with the list. */
  readonly scrollController = new ScrollController();
  private released = false;

  constructor(
    private readonly firstPage: T[],
    private readonly loader: PageLoader<T>,
    private readonly inputPageSize: number,
  ) {
    super();
  }

  /** Takes the first page (extended in place by later pages) and the page size. */
  setUp(): void {
    this.items = this.firstPage;
    this.pageSize = this.inputPageSize;
    if (this.items.length < this.pageSize) this.reachedEnd = true;
  }

  /** An over-scroll of px beyond the end of the list. */
  overscrolled(px: number): void {
    if (px > LOAD_MORE_OVERSCROLL) void this.loadNextPage();
  }

  /** A scroll event: loads when the offset has been pulled more than the threshold past the largest offset. */
  scrolled(offset: number, maxOffset: number): void {
    this.overscrolled(offset - maxOffset);
  }

  /**
   * Loads the page at offset = the items held; a load while one runs does nothing. A failing loader clears the
   * loading flag and keeps the failure for the footer, so the next tap or over-scroll tries again.
   */
  async loadNextPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failure = null;
    this.changed();
    try {
      const page = await this.loader(this.items.length);
      if (this.released) return;
      this.items.push(...page);
      if (page.length < this.pageSize) this.reachedEnd = true;
    } catch (e) {
      getLogUtils().errorWithTrace('LoadMoreListView loadNextPage error! ', e, e instanceof Error ? e.stack : undefined);
      this.failure = e;
    } finally {
      this.loading = false;
      if (!this.released) this.changed();
    }
  }

  /** What the last entry shows. */
  get footer(): 'loading' | 'failed' | 'end' | 'loadMore' {
    if (this.loading) return 'loading';
    if (this.failure !== null) return 'failed';
    return this.reachedEnd ? 'end' : 'loadMore';
  }

  private changed(): void {
    this.notifyListeners();
  }

  release(): void {
    this.released = true;
    this.scrollController.dispose();
    this.dispose();
  }
}
