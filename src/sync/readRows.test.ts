// The rows an upload reads: each column as text and as stored, like a map of the row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { readRows } from './baseSync';

let tdb: TestDatabase;
beforeEach(() => (tdb = openTestDatabase()));
afterEach(() => tdb.dispose());

describe('rows read for an upload', () => {
  it('read as the cursor reads them, in column order, a name read twice giving its last column', () => {
    // Column a is selected twice, so the first row holds both 1 and 'x' under that name. The union
    // gives a second row without nulls to compare with.
    const [row, second] = readRows("select 1 as a, null as b, 'NULL' as c, 2.5 as d, 1e-7 as e, 'x' as a union all select 3, 'b', 'c', 4, 5, 'y'", []);
    // The text side folds null and the stored word 'NULL' into an empty text, and 1e-7 becomes six
    // decimals, 0.000000. Code that must tell null from 'NULL' has to read raw, as checked below.
    expect(new Map(row.texts)).toEqual(new Map([['a', 'x'], ['b', ''], ['c', ''], ['d', '2.5'], ['e', '0.000000']]));
    // The repeated a keeps its first place although its value comes from the last column.
    expect([...row.raw.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([row.raw.get('b'), row.raw.get('c'), row.raw.get('d'), row.raw.has('z'), row.texts.get('z'), row.texts.size]).toEqual([null, 'NULL', 2.5, false, undefined, 5]);
    expect(new Map([...second.texts, ['uploadTime', 'now']])).toEqual(new Map([['a', 'y'], ['b', 'b'], ['c', 'c'], ['d', '4'], ['e', '5'], ['uploadTime', 'now']]));
    const seen: string[] = [];
    second.raw.forEach((v, k) => seen.push(`${k}=${String(v)}`));
    expect(seen).toEqual(['a=y', 'b=b', 'c=c', 'd=4', 'e=5']);
  });
});
