// The one-year card of the "me" page: the 52 weeks of the current year.
import type { LifeGridCellBean } from '../../db/lifeGridCellBean';
import { loadBirthYearSetting, loadLifeExpectancySetting, loadWeekStartSetting } from '../../db/lifeGridSettings';
import { screenStateDefaults } from '../../ui/kit/screenDefaults';
import { LifeGridController } from './LifeGridController';
import { applyLifeGridRows, logFailure } from './lifeGridLoad';
import { LifeGridStateBase } from './LifeGridStateBase';
import type { WeekDialogHost } from './WeekDetailsDialogState';
import { weekCellModel, WEEKS_PER_ROW, type WeekCellModel } from './weekLayout';

/**
 * Loads the settings, invested time and stored cells of one year, then computes week cells from
 * them on demand. Unlike the page's state it keeps no cache, so each build and each tap works from
 * the controller's current cells. The load reports through the loading flag and a redraw, both at
 * its start and at its end.
 */
export class LifeGridYearViewState extends LifeGridStateBase implements WeekDialogHost {
  readonly kind = 'card' as const;
  readonly controller = new LifeGridController();
  readonly year: number;

  constructor() {
    const d = screenStateDefaults('LifeGridYearView');
    super(d);
    // Fixed at creation, so a card left open over New Year keeps its year.
    this.year = d.currentYear;
  }

  setUp(): void {
    void this.loadLifeGridYearCard();
  }

  async loadLifeGridYearCard(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const dao = this.readyCellStore();
      const birthYear = await Promise.resolve(loadBirthYearSetting());
      const lifeExpectancy = await Promise.resolve(loadLifeExpectancySetting());
      // Set before the rows are applied, since applyLifeGridRows takes the week start as an
      // argument.
      this.weekStartDay = await Promise.resolve(loadWeekStartSetting());
      this.controller.setBirthYear(birthYear);
      this.controller.setLifeExpectancy(lifeExpectancy);
      this.investByWeek = dao.loadInvestPerWeek();
      applyLifeGridRows(this.controller, dao.loadLifeGridYearRows(this.year), this.weekStartDay);
    } catch (e) {
      logFailure('加载当前年份人生格子数据失败', e);
    }
    // Reached after a failure as well, so the spinner ends and the card is drawn with whatever was
    // set before the error.
    this.loading = false;
    this.redraw();
  }

  /** The year's 52 cells, built afresh at each build. */
  cells(): WeekCellModel[] {
    const input = this.rowInputs(this.year);
    return Array.from({ length: WEEKS_PER_ROW }, (_, week) => weekCellModel(input, week));
  }

  displayCell(week: number): LifeGridCellBean | null {
    if (week < 0 || week >= WEEKS_PER_ROW) return null;
    return weekCellModel(this.rowInputs(this.year), week).display;
  }

  afterCellSaved(): void {
    // No cached cell has to be dropped; the next build computes all of them again.
    this.redraw();
  }
}
