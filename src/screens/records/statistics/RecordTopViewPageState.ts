// The record statistics page of one goal (kind 1) or label (kind 2): week, month and custom tabs, the date
// button and the arrows, which step the range of the tab shown.
import { SyncTrigger } from '../../../db/syncTrigger';
import { RecordCustomViewState } from './RecordCustomViewState';
import { RecordMonthlyViewState, RecordWeeklyViewState } from './RecordPeriodViewState';
import type { RecordRangeViewState } from './RecordRangeViewState';
import { TopViewPageStateBase } from './TopViewPageStateBase';

export const RECORD_TOP_HUB = 'RecordTopViewPage';
/** The hubs a picked date goes to, in this order. */
export const DATE_PICK_HUBS = ['RecordTopViewPage', 'RecordWeeklyView', 'RecordMonthlyView'] as const;

export class RecordTopViewPageState extends TopViewPageStateBase<RecordRangeViewState, RecordWeeklyViewState, RecordMonthlyViewState, RecordCustomViewState> {
  kind = 0;
  id = 0;

  constructor(
    private readonly pageKind: number,
    private readonly pageId: number,
  ) {
    super({
      screenHub: 'RecordTopViewPage',
      datePickHubs: DATE_PICK_HUBS,
      packdateLog: 'RecordTopViewPage',
      initViewPagerLog: 'everyday page',
      arrowLog: 'RecordTopViewPage',
      pickDateLog: 'RecordTopViewPageState',
    });
  }

  override setUp(): void {
    this.kind = this.pageKind;
    this.id = this.pageId;
    super.setUp();
  }

  protected createPages(day: string): [RecordWeeklyViewState, RecordMonthlyViewState, RecordCustomViewState] {
    return [
      new RecordWeeklyViewState(day, this.kind, this.id),
      new RecordMonthlyViewState(day, this.kind, this.id),
      new RecordCustomViewState(this.kind, this.id, day, SyncTrigger.RecordTopView),
    ];
  }

  protected tabTexts(): [string, string, string] {
    return ['周', '月', '自定义'];
  }
}
