// The writes of the ordering screens. The table and the column come only from the fixed list below; a caller
// names a pair and a pair that is not on the list writes nothing.
import { nowText } from '../../core/dates';
import { getCurrentUserId } from '../../db/currentUser';
import { getDatabase, updateRows } from '../../db/pool';

export interface SortTarget {
  readonly table: string;
  readonly column: string;
  /** The value of the first row: the others count up from it. */
  readonly first: number;
}

/** Goals of the today list by position, from 100; steps of a goal by myIndex, from 1. */
export const GOAL_SORT: SortTarget = { table: 't_act', column: 'position', first: 100 };
export const STEPPER_SORT: SortTarget = { table: 't_goal_stepper', column: 'myIndex', first: 1 };

const SORT_TARGETS: readonly SortTarget[] = [GOAL_SORT, STEPPER_SORT];

/** The listed target of a table and column, or null when the pair is not one of them. */
export function sortTargetOf(table: string, column: string): SortTarget | null {
  return SORT_TARGETS.find((t) => t.table === table && t.column === column) ?? null;
}

export interface SortedRow {
  readonly id: number;
  /** The stored value of the order column. */
  readonly index: number;
}

/**
 * Numbers the rows first, first + 1, … in the given order, writing only the rows whose stored value differs,
 * each with a new endUpdateTime, in the current user's rows; the number of rows changed.
 */
export function writeSortOrder(target: SortTarget, rows: readonly SortedRow[]): number {
  const listed = sortTargetOf(target.table, target.column);
  if (!listed) return 0;
  let changed = 0;
  rows.forEach((row, k) => {
    const value = k + listed.first;
    if (row.index === value) return;
    changed += updateRows(getDatabase(), listed.table, new Map([[listed.column, String(value)], ['endUpdateTime', nowText()]]), ' id = ? AND userId is ? ', {
      whereArgs: [row.id, getCurrentUserId()],
    });
  });
  return changed;
}
