// Record spans saved over other records through the editor's save and change paths: no second of the
// records around is lost or counted twice, and every label link carries its record's length.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow } from '../../db/pool';
import { _addNewRecord } from '../../engine/addRecord';
import { installEngineSeams } from '../../engine/seams';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { localMs } from '../../platform/testing';
import { _modifyRecord, deleteRecord, type RecordOnFile } from './recordWrites';

/**
 * Reassigned before each test. The helpers below read these variables when called, so they work
 * only inside a running test.
 */
let t: EngineTest;
let goal: number;
let other: number;

beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 5, 22, 18));
  // The change path shows a toast and requests an upload. The upload stub returns a promise
  // because the caller attaches a catch to it, and it ignores its options, so the label link
  // callback never runs.
  installEngineSeams({ toastShortToAndroid: () => {}, uploadItemBatch: async () => true });
  goal = t.goal(11, 'Read');
  other = t.goal(20, 'Chores');
  insertRow(getDatabase(), 't_label', { id: 7, userId: t.userId, name: 'focus' });
});
afterEach(() => t.dispose());

function seconds(a: string, b: string): number {
  // With the T in place of the space the text parses as local time, so 10:00 to 11:00 gives 3600.
  return (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000;
}

/**
 * Only a short time starting with 22 gets N; any other day number falls back to D. Tests that
 * reach further back write the full date instead.
 */
const D = '2024-05-21';
const N = '2024-05-22';
/** "21 09:00" → "2024-05-21 09:00:00". */
const time = (t: string) => `${t.startsWith('22') ? N : D} ${t.slice(3)}:00`;

/** An existing finished record of the goal, with remarks and a link to label 7. */
function existing(span: string): number {
  // The separator is an en dash, not a hyphen. "21 22:00–22 02:00" becomes 2024-05-21 22:00:00 and
  // 2024-05-22 02:00:00, a take of 14400.
  const [a, b] = span.split('–').map(time);
  const id = t.record({ actId: goal, actType: 11, startTime: a, stopTime: b, take: seconds(a, b), remarks: 'draft', isRecord: 5 });
  insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, goalId: goal, goalType: 11, take: seconds(a, b), subTypeId: 7 });
  return id;
}

/** The live records as "start–stop goal" in the short form of the table. */
function liveRecords(): string[] {
  return t
    .rows('select startTime, stopTime, actId, take from t_act_item where isDelete is not 1 order by startTime')
    .map((r) => {
      // Checked for each row while listing, so a trimmed record whose take still holds its old
      // length fails even when its times are right.
      expect(r.take).toBe(seconds(String(r.startTime), String(r.stopTime)));
      const short = (x: unknown) => `${String(x).slice(8, 10)} ${String(x).slice(11, 16)}`;
      return `${short(r.startTime)}–${short(r.stopTime)} ${r.actId === goal ? 'G' : 'O'}`;
    });
}

/** Every live link's take equals its record's, and each record of the goal keeps its label. */
function expectLinksFollowRecords(): void {
  const links = t.rows(
    'select l.take as linkTake, i.take as take, l.goalId as goalId, i.actId as actId from t_label_link l join t_act_item i on i.id = l.itemsId where l.isDelete is not 1 and i.isDelete is not 1',
  );
  for (const l of links) expect([l.linkTake, l.goalId]).toEqual([l.take, l.actId]);
  const goalRecords = t.rows('select id from t_act_item where isDelete is not 1 and actId = ?', [goal]).length;
  // existing() gives each record one link, so the counts must agree: a record split in two needs a
  // second link for its new part.
  expect(links.filter((l) => l.actId === goal)).toHaveLength(goalRecords);
}

/**
 * Each case holds its name, the records already there, the span saved over them and the live
 * records expected. In the first, 09:00–12:00 cut by 10:00–11:00 leaves three hours of 3600
 * seconds, 10800 as before.
 */
const CASES: [string, string[], string, string[]][] = [
  ['inside a longer record', ['21 09:00–21 12:00'], '21 10:00–21 11:00', ['21 09:00–21 10:00 G', '21 10:00–21 11:00 O', '21 11:00–21 12:00 G']],
  ['inside a record across midnight', ['21 22:00–22 02:00'], '21 23:00–22 01:00', ['21 22:00–21 23:00 G', '21 23:00–22 01:00 O', '22 01:00–22 02:00 G']],
  ['over the start of a record', ['21 10:30–21 12:00'], '21 10:00–21 11:00', ['21 10:00–21 11:00 O', '21 11:00–21 12:00 G']],
  ['over the stop of a record', ['21 09:00–21 10:30'], '21 10:00–21 11:00', ['21 09:00–21 10:00 G', '21 10:00–21 11:00 O']],
  ['around a shorter record', ['21 10:15–21 10:45'], '21 10:00–21 11:00', ['21 10:00–21 11:00 O']],
  ['equal to a record', ['21 10:00–21 11:00'], '21 10:00–21 11:00', ['21 10:00–21 11:00 O']],
  [
    'across two records and inside a third',
    ['21 08:00–21 09:30', '21 09:30–21 10:00', '21 10:00–21 13:00'],
    '21 09:00–21 11:00',
    ['21 08:00–21 09:00 G', '21 09:00–21 11:00 O', '21 11:00–21 13:00 G'],
  ],
  ['touching a record at both ends', ['21 09:00–21 10:00', '21 11:00–21 12:00'], '21 10:00–21 11:00', ['21 09:00–21 10:00 G', '21 10:00–21 11:00 O', '21 11:00–21 12:00 G']],
];

describe('a record saved over finished records', () => {
  it.each(CASES)('by the editor, %s', (_name, records, span, expected) => {
    for (const r of records) existing(r);
    const [a, b] = span.split('–').map(time);
    const [id] = _addNewRecord(a, b, other, 'Timeline');
    expect(id).toBeGreaterThan(0);
    expect(liveRecords()).toEqual(expected);
    expectLinksFollowRecords();
    // Both parts of a split must carry the remarks and isRecord of the record they came from.
    const remarks = t.rows('select remarks, isRecord from t_act_item where isDelete is not 1 and actId = ?', [goal]);
    for (const r of remarks) expect(r).toEqual({ remarks: 'draft', isRecord: 5 });
  });

  it.each(CASES)('by a change, %s', (_name, records, span, expected) => {
    for (const r of records) existing(r);
    // 15:00–15:30 overlaps none of the case records, so the move alone trims them. Its old slot
    // must be gone from the list afterwards.
    const moved = t.record({ actId: other, actType: 20, startTime: `${D} 15:00:00`, stopTime: `${D} 15:30:00`, take: 1800 });
    const record: RecordOnFile = { id: moved, actId: other, startTime: `${D} 15:00:00`, stopTime: `${D} 15:30:00`, take: 1800, isMaster: 1 };
    const [a, b] = span.split('–').map(time);
    // Without close: false the change would pop the top page through the global navigator, and the
    // test opens none.
    expect(_modifyRecord(record, other, a, b, '', { close: false }).ok).toBe(true);
    expect(liveRecords()).toEqual(expected);
    expectLinksFollowRecords();
  });
});

describe('a change of a record', () => {
  it.each([
    ['its span, by the editor with its labels', true],
    ['its stop stretched over a gap, without its labels', false],
  ])('rewrites the takes of its label links: %s', (_name, withLabels) => {
    const id = existing('21 10:00–21 11:00');
    // The value 1 marks the label as chosen, as queryRecordLabels does. An unchosen label would
    // have its link removed.
    const label = { id: 7, notifier: { value: 1 } };
    const record: RecordOnFile = { id, actId: goal, startTime: `${D} 10:00:00`, stopTime: `${D} 11:00:00`, take: 3600, isMaster: 1 };
    _modifyRecord(record, goal, `${D} 10:00:00`, `${D} 12:30:00`, '', { close: false, labels: withLabels ? [label] : null });
    // 10:00 to 12:30 is 9000 seconds. The single row also shows that the link was kept and not
    // doubled.
    expect(t.rows('select take from t_label_link where itemsId = ? and isDelete is not 1', [id])).toEqual([{ take: 9000 }]);
  });

  it('totals every date its old and its new span touch', () => {
    const id = existing('21 10:00–21 11:00');
    const record: RecordOnFile = { id, actId: goal, startTime: `${D} 10:00:00`, stopTime: `${D} 11:00:00`, take: 3600, isMaster: 1 };
    const invest = () => Object.fromEntries(t.rows('select time, invest from t_allocation order by time').map((r) => [String(r.time).slice(0, 10), Number(r.invest)]));
    // Stretched from the 18th to the 21st: the 19th and 20th lie wholly inside it.
    expect(_modifyRecord(record, goal, '2024-05-18 22:00:00', `${D} 11:00:00`, '', { close: false }).ok).toBe(true);
    // 22:00 to midnight is 7200, then two full days of 86400, then 11 hours up to 11:00 on the
    // 21st.
    expect(invest()).toMatchObject({ '2024-05-18': 7200, '2024-05-19': 86400, '2024-05-20': 86400, '2024-05-21': 11 * 3600 });
    // Back to one hour: the days it left are totalled again.
    const stretched = { ...record, startTime: '2024-05-18 22:00:00', take: seconds('2024-05-18 22:00:00', `${D} 11:00:00`) };
    // The old dates are taken from the record passed in, not read from the table, so it must carry
    // the stretched span for the 18th to 20th to be totalled again.
    expect(_modifyRecord(stretched, goal, `${D} 10:00:00`, `${D} 11:00:00`, '', { close: false }).ok).toBe(true);
    expect(invest()).toMatchObject({ '2024-05-18': 0, '2024-05-19': 0, '2024-05-20': 0, '2024-05-21': 3600 });
    // Stretched again and deleted: every day it covered loses it.
    const back = { ...record };
    _modifyRecord(back, goal, '2024-05-18 22:00:00', `${D} 11:00:00`, '', { close: false });
    // deleteRecord also refreshes just the dates of the span it is given, hence the stretched
    // copy.
    deleteRecord({ ...stretched });
    expect(invest()).toMatchObject({ '2024-05-18': 0, '2024-05-19': 0, '2024-05-20': 0, '2024-05-21': 0 });
  });
});
