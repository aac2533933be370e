/*
 * Checks that the icon table and the list of code points written out here cover each other
 * exactly. The first test looks up each listed point, the second compares the table's keys and
 * size with the list, and the last expects null for a point outside the table. Adding or dropping
 * an icon therefore means changing both places.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICONS, materialIconOf } from './materialIcons';

// Every code point the app names an icon by, as it is written where it is used.
const USED_CODE_POINTS: readonly [string, number][] = [
  ['home tab', 63257], ['review tab', 63189], ['"me" tab', 983148],
  ['statistics date button', 61487], ['custom-range date button', 0xf02f], ['weekly review statistics button', 0xe26b],
  ['tip row', 0xf815], ['arrow pager left', 0xf63a], ['settings row arrow', 0xf8f5],
  ['colour picker heading', 0xe46b], ['transparent colour', 0xe0e1], ['chosen colour', 0xe156],
  ['open speed dial', 0xe16a], ['settings', 0xe57f], ['timeline', 0xf7ef], ['add record', 0xf537],
  ['closed speed dial', 0xf8b6], ['show records', 0xf85e], ['goal management', 0xf68a], ['day remark button', 0xf68a], ['add goal', 0xf00a8],
  ['close guide', 0xf0fe], ['close of a notice or time-out card', 0xe5cd], ['cell editor icon heading', 57899],
  ['work', 59122], ['sports', 58851], ['school', 58713], ['family', 57943], ['favorite', 57947], ['hospital', 58262],
  ['run', 57820], ['event', 57900], ['flight', 58009], ['hotel', 58146], ['restaurant', 58674], ['movie', 58381],
  ['music', 58111], ['book', 57583], ['beach', 57558], ['celebration', 57673], ['fitness', 57997], ['shopping', 58780],
  ['pets', 58529], ['home', 58136], ['bar', 58252], ['video', 59045], ['bike', 57810], ['cafe', 58253],
];

describe('material icons', () => {
  it.each(USED_CODE_POINTS)('%s (%d) has a glyph', (_use, codePoint) => {
    expect(materialIconOf(codePoint)).not.toBeNull();
  });

  it('holds no code point that nothing uses, and none twice', () => {
    // The list repeats some points: 61487 and 0xf02f are the same number, and 0xf68a serves two
    // buttons. The Set folds these, so its size can be compared with the map's.
    const used = new Set(USED_CODE_POINTS.map(([, c]) => c));
    expect([...MATERIAL_ICONS.keys()].filter((c) => !used.has(c))).toEqual([]);
    // With no stray key left, equal sizes mean that the table has a key for each used point.
    expect(MATERIAL_ICONS.size).toBe(used.size);
  });

  it('gives nothing for an unknown code point', () => {
    expect(materialIconOf(0xe000)).toBeNull();
  });
});
