// The model of one life-grid view: the birth year, the life expectancy and the stored week cells.
import { lifeGridCellKey, type LifeGridCellBean } from '../../db/lifeGridCellBean';
import { ChangeNotifier } from '../../ui/kit/notifier';

export class LifeGridController extends ChangeNotifier {
  birthYear = 2000;
  lifeExpectancy = 120;
  readonly cells = new Map<string, LifeGridCellBean>();

  setBirthYear(year: number): void {
    this.birthYear = year;
    this.notifyListeners();
  }

  setLifeExpectancy(years: number): void {
    this.lifeExpectancy = years;
    this.notifyListeners();
  }

  /** Stores the cell under its key, replacing any cell of the same year and week. */
  putCell(cell: LifeGridCellBean): void {
    this.cells.set(lifeGridCellKey(cell.year, cell.week), cell);
    this.notifyListeners();
  }

  cellFor(year: number, week: number): LifeGridCellBean | null {
    return this.cells.get(lifeGridCellKey(year, week)) ?? null;
  }
}
