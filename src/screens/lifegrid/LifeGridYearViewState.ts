// The one-year card of the "me" page: the 52 weeks of the current year.
import { nowMilliseconds } from '../../core/dates';
import { lifeGridCellFromRow } from '../../db/lifeGridDao';
import type { LifeGridCellBean } from '../../db/lifeGridCellBean';
import { loadBirthYearSetting, loadDaoWeekStartDay, loadLifeExpectancySetting, loadWeekStartSetting } from '../../db/lifeGridSettings';
import { screenStateDefaults } from '../../ui/kit/screenDefaults';
import { ViewStateNotifier } from '../../ui/viewState';
import { LifeGridController } from './LifeGridController';
import { logFailure } from './lifeGridLoad';
import type { WeekDialogHost } from './WeekDetailsDialogState';
import { FALLBACK_BASE_COLOUR, weekCellModel, WEEKS_PER_ROW, type WeekCellModel } from './weekLayout';

export class LifeGridYearViewState extends ViewStateNotifier implements WeekDialogHost {
  readonly kind = 'card' as const;
  readonly cellStore;
  readonly controller = new LifeGridController();
  loading: boolean;
  weekStartDay: number;
  investByWeek: Map<string, number>;
  readonly reference = nowMilliseconds();
  readonly year: number;
  baseColour: number | null = null;
  themePrimary: number | null = null;
  private released = false;

  constructor() {
    super();
    const d = screenStateDefaults('LifeGridYearView');
    this.cellStore = d.cellStore;
    this.loading = d.loading;
    this.weekStartDay = d.weekStartsOn;
    this.year = d.currentYear;
    this.investByWeek = d.investByWeek;
  }

  get base(): number {
    return this.baseColour ?? FALLBACK_BASE_COLOUR;
  }

  readBaseColour(read: () => number | null): void {
    if (this.baseColour !== null) return;
    let primary: number | null;
    try {
      primary = read();
    } catch {
      primary = null;
    }
    this.themePrimary = primary;
    this.baseColour = primary ?? FALLBACK_BASE_COLOUR;
  }

  setUp(): void {
    void this.loadLifeGridYearCard();
  }

  release(): void {
    this.released = true;
  }

  private redraw(): void {
    if (!this.released) this.rebuild();
  }

  async loadLifeGridYearCard(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const dao = this.cellStore;
      dao.ensureLifeGridTable();
      loadDaoWeekStartDay();
      const birthYear = await Promise.resolve(loadBirthYearSetting());
      const lifeExpectancy = await Promise.resolve(loadLifeExpectancySetting());
      this.weekStartDay = await Promise.resolve(loadWeekStartSetting());
      this.controller.setBirthYear(birthYear);
      this.controller.setLifeExpectancy(lifeExpectancy);
      this.investByWeek = dao.loadInvestPerWeek();
      for (const row of dao.loadLifeGridYearRows(this.year)) this.controller.putCell(lifeGridCellFromRow(row));
    } catch (e) {
      logFailure('加载当前年份人生格子数据失败', e);
    }
    this.loading = false;
    this.redraw();
  }

  /** The year's 52 cells, built afresh at each build. */
  cells(): WeekCellModel[] {
    const input = {
      year: this.year,
      weekStartDay: this.weekStartDay,
      reference: this.reference,
      invest: this.investByWeek,
      controller: this.controller,
      base: this.base,
      themePrimary: this.themePrimary,
      kind: 'card' as const,
    };
    return Array.from({ length: WEEKS_PER_ROW }, (_, week) => weekCellModel(input, week));
  }

  displayCell(week: number): LifeGridCellBean | null {
    if (week < 0 || week >= WEEKS_PER_ROW) return null;
    return this.cells()[week].display;
  }

  afterCellSaved(): void {
    this.redraw();
  }
}
