// What the life-grid page and the one-year card share: the cell store, the settings and totals the cells are
// drawn from, the theme's base colour read once, and the inputs of a year's week cells.
import { nowMilliseconds } from '../../core/dates';
import type { LifeGridDao } from '../../db/lifeGridDao';
import { loadDaoWeekStartDay } from '../../db/lifeGridSettings';
import { ViewStateNotifier } from '../../ui/viewState';
import type { LifeGridController } from './LifeGridController';
import { FALLBACK_BASE_COLOUR, type LifeGridViewKind, type YearRowInputs } from './weekLayout';

/** The values of the screen's creation defaults the shared part starts from. */
export interface LifeGridStateDefaults {
  readonly cellStore: LifeGridDao;
  readonly loading: boolean;
  readonly weekStartsOn: number;
  readonly investByWeek: Map<string, number>;
}

export abstract class LifeGridStateBase extends ViewStateNotifier {
  abstract readonly kind: LifeGridViewKind;
  abstract readonly controller: LifeGridController;
  readonly cellStore: LifeGridDao;
  loading: boolean;
  weekStartDay: number;
  investByWeek: Map<string, number>;
  /** The reference moment of the past test and the highlight; never renewed. */
  readonly reference = nowMilliseconds();
  baseColour: number | null = null;
  themePrimary: number | null = null;
  protected released = false;

  protected constructor(d: LifeGridStateDefaults) {
    super();
    this.cellStore = d.cellStore;
    this.loading = d.loading;
    this.weekStartDay = d.weekStartsOn;
    this.investByWeek = d.investByWeek;
  }

  get base(): number {
    return this.baseColour ?? FALLBACK_BASE_COLOUR;
  }

  /** Reads the theme's primary colour once, at the first build or load. */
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

  release(): void {
    this.released = true;
  }

  redraw(): void {
    if (!this.released) this.rebuild();
  }

  /** The cell store ready to read: its table made and its week start loaded. */
  protected readyCellStore(): LifeGridDao {
    const dao = this.cellStore;
    dao.ensureLifeGridTable();
    loadDaoWeekStartDay();
    return dao;
  }

  /** What the week cells of a year are drawn from. */
  protected rowInputs(year: number): YearRowInputs {
    return {
      year,
      weekStartDay: this.weekStartDay,
      reference: this.reference,
      invest: this.investByWeek,
      controller: this.controller,
      base: this.base,
      themePrimary: this.themePrimary,
      kind: this.kind,
    };
  }
}
