// The week details dialog: the week's date, number and invested time, and the editing of its note, colour and
// icon. A save stores the cell first and only then applies it to the view; a failed write changes nothing.
import { formatDay, localFieldsMs } from '../../core/dates';
import { isNetworkAvailable } from '../../core/deviceInfo';
import { getLogUtils } from '../../core/logger';
import { dayNumberOf, lifeGridDao, yearCellsEnd } from '../../db/lifeGridDao';
import { lifeGridCell, lifeGridCellToMap, lifeGridIconName, MATERIAL_ICONS_FAMILY, type LifeGridCellBean, type LifeGridIcon } from '../../db/lifeGridCellBean';
import { translate } from '../../i18n/translate';
import { ChangeNotifier } from '../../ui/kit/notifier';
import { TextController } from '../../ui/kit/textController';
import type { LifeGridController } from './LifeGridController';
import { lifeGridSeams } from './seams';
import { investedTimeText, timeColour, TRANSPARENT, type LifeGridViewKind } from './weekLayout';

/** What the dialog needs of the view that opened it. */
export interface WeekDialogHost {
  readonly kind: LifeGridViewKind;
  readonly controller: LifeGridController;
  /** The first day of the view's weeks, 1 (Monday) to 7 (Sunday). */
  readonly weekStartDay: number;
  /** The view's base colour of the time colours. */
  readonly base: number;
  /** After a save: the view drops what it built of the cell and redraws. */
  afterCellSaved(cell: LifeGridCellBean): void;
}

/** The days a cell shows: seven, and for cell 51 every day up to the next year's cell 0 (up to fourteen). */
export function cellDayCount(year: number, week: number, weekStartDay: number, first: number): number {
  if (week !== 51) return 7;
  return yearCellsEnd(year, weekStartDay) - dayNumberOf(first);
}

/** The date line of a cell: its first day, and its last day too when it shows more than one week. */
export function cellDateText(year: number, week: number, weekStartDay: number, first: number): string {
  const days = cellDayCount(year, week, weekStartDay, first);
  if (days <= 7) return formatDay(first);
  const [y, m, d] = formatDay(first).split('-').map(Number);
  return `${formatDay(first)} – ${formatDay(localFieldsMs(y, m, d + days - 1))}`;
}

/** The note to store: the user's, with a stored note the dialog never showed kept before it. */
function noteKeepingUnseen(stored: string | null, shown: string | null, entered: string | null): string | null {
  if (stored === null || stored === '' || stored === (shown ?? '') || stored === entered) return entered;
  if (entered === null) return stored;
  return `${stored}\n${entered}`;
}

const hasInvestedEntry = (cell: LifeGridCellBean) => cell.timeInvested !== null;
const investedAtLeastOneSecond = (cell: LifeGridCellBean) => cell.timeInvested !== null && cell.timeInvested >= 1;

export class WeekDetailsDialogState extends ChangeNotifier {
  readonly dateText: string;
  readonly weekNumber: number;
  readonly note: TextController;
  icon: LifeGridIcon | null;
  iconName: string | null;
  iconFontFamily: string | null;
  chosenColour: number;
  /** The week keeps the chosen colour rather than the colour of its invested time. */
  customColour: boolean;
  saving = false;

  constructor(
    readonly cell: LifeGridCellBean,
    readonly host: WeekDialogHost,
  ) {
    super();
    this.dateText = cellDateText(cell.year, cell.week, host.weekStartDay, cell.date);
    this.weekNumber = cell.week + 1;
    this.note = new TextController(cell.note ?? '');
    this.icon = cell.icon;
    this.iconName = cell.iconDisplayName;
    this.iconFontFamily = cell.iconFontFamily;
    const colour = cell.color >>> 0;
    this.chosenColour = colour === TRANSPARENT && hasInvestedEntry(cell) ? this.timeColourOfCell() : colour;
    if (colour === TRANSPARENT) this.customColour = false;
    else if (!hasInvestedEntry(cell)) this.customColour = true;
    else this.customColour = colour !== this.timeColourOfCell();
  }

  private timeColourOfCell(): number {
    return timeColour(this.cell.timeInvested ?? 0, this.host.base);
  }

  /** The second line: the week and year from the card, the age and week from the page. */
  get weekLine(): string {
    const week = translate('str_week').replace('{number}', String(this.weekNumber));
    if (this.host.kind === 'card') return `${week}, ${this.cell.year} ${translate('str_year')}`;
    const age = this.cell.year - this.host.controller.birthYear;
    return `${translate('str_age')}: ${age} ${translate('str_years_old')}, ${week}`;
  }

  /** The invested-time line, or null for a week of less than a second. */
  get investedLine(): string | null {
    return investedAtLeastOneSecond(this.cell) ? `${translate('str_time_invested')}: ${investedTimeText(this.cell.timeInvested!)}` : null;
  }

  get showsTimeColourBox(): boolean {
    return investedAtLeastOneSecond(this.cell);
  }

  get timeColourTicked(): boolean {
    return !this.customColour;
  }

  get showsColourPicker(): boolean {
    return this.customColour || !investedAtLeastOneSecond(this.cell);
  }

  /** The time-based colour box changed to `ticked` (a missing value counts as ticked). */
  setTimeColourTicked(ticked: boolean | null | undefined): void {
    this.customColour = !(ticked ?? true);
    if (!this.customColour) this.chosenColour = this.timeColourOfCell();
    this.notifyListeners();
  }

  chooseColour(colour: number): void {
    this.chosenColour = colour >>> 0;
    this.customColour = true;
    this.notifyListeners();
  }

  /** A tap on an icon tile: chooses it, or clears the choice when it is the chosen one. */
  tapIcon(codePoint: number): void {
    if (this.icon?.codePoint === codePoint) this.clearIcon();
    else {
      this.icon = { codePoint, fontFamily: MATERIAL_ICONS_FAMILY };
      this.iconName = lifeGridIconName(codePoint);
      this.iconFontFamily = MATERIAL_ICONS_FAMILY;
      this.notifyListeners();
    }
  }

  clearIcon(): void {
    this.icon = null;
    this.iconName = null;
    this.iconFontFamily = null;
    this.notifyListeners();
  }

  /**
   * The cell the save stores. A week that follows its invested time stores no colour of its own (transparent),
   * so its colour keeps changing with the invested time.
   */
  newCell(): LifeGridCellBean {
    const keepsChosen = this.customColour || !hasInvestedEntry(this.cell);
    const note = this.note.text.trim();
    return lifeGridCell({
      year: this.cell.year,
      week: this.cell.week,
      date: this.cell.date,
      color: keepsChosen ? this.chosenColour : TRANSPARENT,
      note: note === '' ? null : note,
      timeInvested: this.cell.timeInvested,
      icon: this.icon,
      iconFontFamily: this.iconFontFamily,
      iconDisplayName: this.iconName,
      colorFormat: 'HEX',
    });
  }

  /**
   * Stores the cell, uploads it when the network is up and applies it to the view; true when it was stored.
   * A failed write toasts the failure and leaves the view and the dialog as they were.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.notifyListeners();
    try {
      let cell = this.newCell();
      // A note stored since the view loaded (or one it could not show) is kept, never overwritten unseen.
      const row = lifeGridDao().findLifeGridCellRow(cell.year, cell.week);
      const storedNote = row && row.get('isDelete') !== 1 && row.get('note') != null ? String(row.get('note')) : null;
      const note = noteKeepingUnseen(storedNote, this.cell.note, cell.note);
      if (note !== cell.note) cell = { ...cell, note };
      const stored = lifeGridDao().saveLifeGridCell(lifeGridCellToMap(cell));
      if (!stored) {
        lifeGridSeams().toast(translate('str_operation_fail'));
        return false;
      }
      this.host.controller.putCell(cell);
      try {
        // The result is not looked at: a refused or failed upload leaves the row marked for the next sync.
        if (await isNetworkAvailable()) await lifeGridSeams().uploadDataBatch();
        // Offline the upload waits in the queue for the network.
        else await lifeGridSeams().queueUpload();
      } catch (e) {
        getLogUtils().errorWithTrace('uploadDataBatch error', e, e instanceof Error ? e.stack : '');
      }
      this.host.afterCellSaved(cell);
      lifeGridSeams().toast(translate('str_saved_successfully'));
      return true;
    } catch (e) {
      getLogUtils().errorWithTrace('保存格子数据失败', e, e instanceof Error ? e.stack : '');
      lifeGridSeams().toast(translate('str_operation_fail'));
      return false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}
