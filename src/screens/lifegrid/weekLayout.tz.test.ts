// The week cells of a year in the zone of the run: every first day begins at its local midnight, also after a clock
// change.
import { describe, expect, it } from 'vitest';
import { lifeGridShownWeekKey, lifeGridWeekKey } from '../../db/lifeGridDao';
import { holdsDay, weekCellStart } from './weekLayout';

describe('week cells in the local zone', () => {
  it.each([1, 6, 7])('every cell of 2025 and 2026 begins at the start of a local day seven calendar days after the one before (start %i)', (start) => {
    for (const year of [2025, 2026]) {
      let previous = new Date(weekCellStart(year, 0, start));
      for (let week = 0; week < 52; week++) {
        const first = new Date(weekCellStart(year, week, start));
        // The first moment of its calendar day: midnight, or the first time after it where a clock change skips it.
        expect(first.getTime()).toBe(new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime());
        expect(new Date(first.getTime() - 60000).getDate()).not.toBe(first.getDate());
        if (week > 0) {
          expect(first.getTime()).toBe(new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 7).getTime());
        }
        // Each day of the cell, at noon and just before midnight, is keyed and highlighted in it.
        for (let d = 0; d < 7; d++) {
          for (const [h, m] of [[12, 0], [23, 59]]) {
            const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, h, m).getTime();
            if (new Date(day).getFullYear() === year) expect(lifeGridWeekKey(day, start)).toBe(`${year}_${week}`);
            expect(lifeGridShownWeekKey(day, start)).toBe(`${year}_${week}`);
            expect(holdsDay(year, week, start, day)).toBe(true);
          }
        }
        previous = first;
      }
    }
  });
});
