// What both life-grid views load: the table made ready, the settings, the invested time per week and the cells.
import { getLogUtils } from '../../core/logger';
import { lifeGridCellFromRow, weekCellStart, type LifeGridDao, type LifeGridRow } from '../../db/lifeGridDao';
import type { LifeGridController } from './LifeGridController';

export function logFailure(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/**
 * Puts each row into the controller as a cell; a row whose date cannot be read takes its week's first day, and
 * a row with no readable year or week is logged and skipped.
 */
export function applyLifeGridRows(controller: LifeGridController, rows: readonly LifeGridRow[], weekStartDay: number): void {
  const weekStartOf = (year: number, week: number) => weekCellStart(year, week, weekStartDay);
  for (const row of rows) {
    try {
      controller.putCell(lifeGridCellFromRow(row, weekStartOf));
    } catch (e) {
      const text = `{${[...row].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
      getLogUtils().error(`处理格子数据失败: ${text} ${String(e)} \n ${e instanceof Error ? e.stack : ''} `);
    }
  }
}

export type { LifeGridDao };
