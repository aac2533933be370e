// The custom range view: a run of days the user chooses with the two date chips, moved by its own length.
import { dateMinusDays, datePlusDays, dayCellsBetween, todayDateText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { SyncTrigger } from '../../../db/syncTrigger';
import { RecordRangeViewState } from './RecordRangeViewState';
import { statisticsSeams } from './seams';
import { pickRangeEnd, pickRangeStart } from './statisticsShared';

function info(message: string): void {
  getLogUtils().info(message);
}

export class RecordCustomViewState extends RecordRangeViewState {
  constructor(
    private readonly viewKind: number,
    private readonly viewId: number,
    private readonly viewEndDate = '',
    readonly origin: SyncTrigger = SyncTrigger.RecordTopView,
  ) {
    super(6);
  }

  protected get localThreshold(): number {
    return 30;
  }

  /** Embedded in the goal detail: no list title, no gap before the list, a taller list box. */
  get embedded(): boolean {
    return this.origin === SyncTrigger.GoalDetailView;
  }

  setUp(): void {
    this.kind = this.viewKind;
    this.id = this.viewId;
    const end = this.viewEndDate === '' ? todayDateText() : this.viewEndDate;
    this.startDate = dateMinusDays(end, this.dayCount);
    this.endDate = end;
    this.runRange();
    this.setUpSourceSwitch();
  }

  private runRange(): void {
    this.dayCells = dayCellsBetween(this.startDate, this.endDate);
    this.loadCells();
  }

  setRange(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    this.runRange();
    this.rebuildIfShown();
  }

  protected reloadAfterSourceChange(): void {
    this.runRange();
  }

  tapArrowRight(): void {
    const start = datePlusDays(this.startDate, this.dayCount);
    const end = datePlusDays(this.endDate, this.dayCount);
    info(`RecordCustomViewState _tapArrowRight subDate:${start}, subDate2:${end}`);
    this.setRange(start, end);
  }

  tapArrowLeft(): void {
    const start = dateMinusDays(this.startDate, this.dayCount);
    const end = dateMinusDays(this.endDate, this.dayCount);
    info(`RecordCustomViewState _tapArrowLeft subDate:${start}, subDate2:${end}`);
    this.setRange(start, end);
  }

  tapStartChip(): void {
    statisticsSeams().pickDate(this.startDate, (picked) => this.pickStartDate(picked));
  }

  tapEndChip(): void {
    statisticsSeams().pickDate(this.endDate, (picked) => this.pickEndDate(picked));
  }

  /** A start after the end keeps the range's length and moves the end. */
  pickStartDate(picked: string): void {
    pickRangeStart(this, picked, 'RecordCustomView');
  }

  /** An end before the start keeps the range's length and moves the start. */
  pickEndDate(picked: string): void {
    pickRangeEnd(this, picked, 'RecordCustomView');
  }
}
