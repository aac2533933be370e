// The life-grid page: one row of week cells per year of age, the settings dialogs' steps, the caches of built
// rows and cells, and the scroll to the current year.
import { nowMilliseconds } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import type { LifeGridCellBean } from '../../db/lifeGridCellBean';
import {
  checkAgeSettings,
  loadBirthYearSetting,
  loadLifeExpectancySetting,
  loadShowYearSetting,
  loadWeekStartSetting,
  saveBirthYearSetting,
  saveLifeExpectancySetting,
  saveShowYearSetting,
  saveWeekStartSetting,
} from '../../db/lifeGridSettings';
import { translate } from '../../i18n/translate';
import { screenStateDefaults } from '../../ui/kit/screenDefaults';
import { setInputText, TextController } from '../../ui/kit/textController';
import { LifeGridController } from './LifeGridController';
import { applyLifeGridRows, logFailure } from './lifeGridLoad';
import { LifeGridStateBase } from './LifeGridStateBase';
import { lifeGridSeams } from './seams';
import type { WeekDialogHost } from './WeekDetailsDialogState';
import { currentYearScrollTarget, isSameDay, rowGap, rowYearOf, weekCellModel, WEEKS_PER_ROW, type ScrollTarget, type WeekCellModel } from './weekLayout';

export type RowLabel = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'chip'; readonly text: string } | null;

export interface LifeGridRowModel {
  readonly age: number;
  readonly year: number;
  readonly label: RowLabel;
  readonly cells: readonly WeekCellModel[];
  readonly gap: number;
}

/** Screen metrics of the scroll: width, height, top inset and the title bar's height. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly titleBarHeight: number;
}

export class LifeGridViewState extends LifeGridStateBase implements WeekDialogHost {
  readonly kind = 'page' as const;
  controller = new LifeGridController();
  birthYearInput = new TextController();
  lifeExpectancyInput = new TextController();
  readonly scrollController;
  currentYear: number;
  showYears: boolean;
  readonly rowCache = new Map<number, LifeGridRowModel>();
  readonly cellCache = new Map<string, WeekCellModel>();
  lastCheckDate = nowMilliseconds();
  stale = true;
  /** Set after a successful load until the scroll has run. */
  scrollPending = false;

  constructor() {
    const d = screenStateDefaults('LifeGridView');
    super(d);
    this.currentYear = d.currentYear;
    this.showYears = d.showYears;
    this.scrollController = d.scrollController;
  }

  setUp(): void {
    this.currentYear = new Date(nowMilliseconds()).getFullYear();
    this.lastCheckDate = nowMilliseconds();
    void this.loadLifeGridPage();
  }

  override release(): void {
    super.release();
    this.birthYearInput.dispose();
    this.lifeExpectancyInput.dispose();
    this.scrollController.dispose();
  }

  get isReleased(): boolean {
    return this.released;
  }

  async loadLifeGridPage(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const dao = this.readyCellStore();
      const [birthYear, lifeExpectancy, weekStart, showYears] = await Promise.all([
        Promise.resolve(loadBirthYearSetting()),
        Promise.resolve(loadLifeExpectancySetting()),
        Promise.resolve(loadWeekStartSetting()),
        Promise.resolve(loadShowYearSetting()),
      ]);
      if (showYears !== null) this.showYears = showYears;
      this.weekStartDay = weekStart;
      this.controller.setBirthYear(birthYear);
      this.controller.setLifeExpectancy(lifeExpectancy);
      setInputText(this.birthYearInput, String(birthYear));
      setInputText(this.lifeExpectancyInput, String(lifeExpectancy));
      const [invest, rows] = await Promise.all([Promise.resolve(dao.loadInvestPerWeek()), Promise.resolve(dao.loadAllLifeGridRows())]);
      this.investByWeek = invest;
      applyLifeGridRows(this.controller, rows, this.weekStartDay);
      this.loading = false;
      this.stale = true;
      this.scrollPending = true;
      this.redraw();
    } catch (e) {
      logFailure('加载人生格子数据失败', e);
      this.loading = false;
      this.redraw();
    }
  }

  /** Number of list items: the description, one row per year of age and the closing gap. */
  get itemCount(): number {
    return Math.max(0, this.controller.lifeExpectancy) + 2;
  }

  get rowCount(): number {
    return Math.max(0, this.controller.lifeExpectancy);
  }

  dropCaches(): void {
    this.rowCache.clear();
    this.cellCache.clear();
    this.stale = true;
  }

  /** Run at each build of the list: a new calendar day or the stale mark drops both caches once. */
  checkCaches(now = nowMilliseconds()): void {
    const newDay = !isSameDay(now, this.lastCheckDate);
    if (newDay) this.lastCheckDate = now;
    if (newDay || this.stale) {
      this.rowCache.clear();
      this.cellCache.clear();
      this.stale = false;
    }
  }

  /**
   * The row of this year: the one that holds today's highlighted week, which in the last days of December is
   * the next year's cell 0.
   */
  get thisYearRow(): number {
    return this.currentYear + rowYearOf(this.reference, this.weekStartDay) - new Date(this.reference).getFullYear();
  }

  private rowLabel(age: number, year: number): RowLabel {
    if (age % 5 === 0) return { kind: 'text', text: this.showYears ? String(year) : `${age}${translate('str_years_old')}` };
    if (year === this.thisYearRow) return { kind: 'chip', text: translate('str_this_year') };
    return null;
  }

  /** The row of an age, from the cache or built and cached. */
  lifeGridRow(age: number): LifeGridRowModel {
    const cached = this.rowCache.get(age);
    if (cached) return cached;
    const year = this.controller.birthYear + age;
    const input = this.rowInputs(year);
    const cells: WeekCellModel[] = [];
    for (let week = 0; week < WEEKS_PER_ROW; week++) {
      const key = `${year}_${week}`;
      let cell = this.cellCache.get(key);
      if (!cell) {
        cell = weekCellModel(input, week);
        this.cellCache.set(key, cell);
      }
      cells.push(cell);
    }
    const row = { age, year, label: this.rowLabel(age, year), cells, gap: rowGap(age) };
    this.rowCache.set(age, row);
    return row;
  }

  /** The display cell of a year and week, as a tap hands it to the week dialog. */
  displayCell(year: number, week: number): LifeGridCellBean | null {
    const age = year - this.controller.birthYear;
    if (age < 0 || age >= this.rowCount || week < 0 || week >= WEEKS_PER_ROW) return null;
    return this.lifeGridRow(age).cells[week].display;
  }

  afterCellSaved(cell: LifeGridCellBean): void {
    this.cellCache.delete(`${cell.year}_${cell.week}`);
    this.rowCache.delete(cell.year - this.controller.birthYear);
    this.redraw();
  }

  // --- settings --------------------------------------------------------------------------------

  /** The age settings dialog opens with the controller's values in its fields. */
  prepareAgeSettings(): void {
    setInputText(this.birthYearInput, String(this.controller.birthYear));
    setInputText(this.lifeExpectancyInput, String(this.controller.lifeExpectancy));
  }

  /** The check of the age settings dialog's save: a refused input shows its message; false then. */
  acceptsAgeSettings(): boolean {
    const check = checkAgeSettings(this.birthYearInput.text, this.lifeExpectancyInput.text, new Date(nowMilliseconds()).getFullYear());
    if (!check.ok) lifeGridSeams().toast(translate(check.errorKey));
    return check.ok;
  }

  /** The save of the age settings dialog; a failed save reports the failure and applies nothing. */
  async applyAgeSettings(): Promise<void> {
    const toast = lifeGridSeams().toast;
    try {
      const check = checkAgeSettings(this.birthYearInput.text, this.lifeExpectancyInput.text, new Date(nowMilliseconds()).getFullYear());
      if (!check.ok) {
        toast(translate(check.errorKey));
        return;
      }
      const oldBirthYear = this.controller.birthYear;
      if (!saveBirthYearSetting(check.birthYear)) throw new Error('birth year not saved');
      if (!saveLifeExpectancySetting(check.lifeExpectancy)) {
        // Both or neither: the stored birth year goes back to what the page shows.
        saveBirthYearSetting(oldBirthYear);
        throw new Error('life expectancy not saved');
      }
      this.controller.setBirthYear(check.birthYear);
      this.controller.setLifeExpectancy(check.lifeExpectancy);
      this.dropCaches();
      // The rows moved: this year's row is brought into view again.
      this.scrollPending = true;
      this.redraw();
      toast(translate('str_settings_updated'));
    } catch (e) {
      logFailure('更新设置失败', e);
      toast(translate('str_update_settings_failed'));
    }
  }

  /**
   * The week-start dialog's choice: stored, then the rows are laid out and the invested time summed again for
   * the new week boundaries. A failed save reports the failure and keeps the page as it was.
   */
  async chooseWeekStart(day: number): Promise<boolean> {
    if (!saveWeekStartSetting(day)) {
      lifeGridSeams().toast(translate('str_update_settings_failed'));
      return false;
    }
    this.weekStartDay = day;
    this.cellStore.weekStartDay = day;
    this.investByWeek = this.cellStore.loadInvestPerWeek();
    this.dropCaches();
    this.redraw();
    return true;
  }

  /** The tap on a row's label or chip, one function for every row. */
  readonly onRowLabelTap = (): void => this.toggleYearLabels();

  /** The row-label tap: years instead of ages, or back. */
  toggleYearLabels(): void {
    this.showYears = !this.showYears;
    this.dropCaches();
    this.redraw();
    const on = this.showYears;
    void Promise.resolve().then(() => saveShowYearSetting(on));
  }

  // --- scroll ----------------------------------------------------------------------------------

  /** The target of the scroll to the current year, or null when the current year has no row. */
  scrollTarget(metrics: ScreenMetrics): ScrollTarget | null {
    const y0 = rowYearOf(nowMilliseconds(), this.weekStartDay);
    const g = y0 - this.controller.birthYear;
    if (g < 0 || g >= this.controller.lifeExpectancy) return null;
    const t = currentYearScrollTarget(g, metrics.width, metrics.height, metrics.topInset, metrics.titleBarHeight);
    getLogUtils().info(`滚动到当前年份: ${y0}, 位置: ${t.target}, 格子每行: ${t.cellsPerRow}, 年份行数: ${t.rowsPerYear}, 年份高度: ${t.yearHeight}`);
    return t;
  }
}
