/*
 * Runs the record queries against the database of an engine set up for each test, with a chosen
 * local time as "now". A test first assigns the shared `t`, then adds goals, records, labels or
 * links, and last compares what a query returns; `afterEach` disposes the engine. Setup has to
 * come first, because goal ids, the user id and the clock that caps predicted stops come from it.
 * Three areas are covered: the overlap warning text, the predicted start and stop of a record, and
 * the ranking of a goal's labels by use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow } from '../../db/pool';
import { PredictRecord } from '../../db/records/beans';
import { translate } from '../../i18n/translate';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { localMs } from '../../platform/testing';
import { _getSimilarRecordByStartTime, isOverlapOtherRecord, predictFirstRecordOfDay, queryLastRecordStopTime, queryRecentLabelsByGoalId } from './recordQueries';

let t: EngineTest;
// The `?.` matters when setup fails before `t` is first assigned: the hook then adds no second
// error to hide the first.
afterEach(() => t?.dispose());

/**
 * The T makes each text an ISO date-time without a zone, which is parsed as local time. 09:00:00
 * to 10:00:00 on one day gives 3600.
 */
function seconds(a: string, b: string): number {
  return (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000;
}

/**
 * `extra` is spread last, so a test can add `isDelete` or replace a default such as `isMaster`.
 * `take` is derived from the two times and stays consistent with them.
 */
function rec(goal: number, start: string, stop: string, extra: Record<string, number | string> = {}): number {
  return t.record({ actId: goal, actType: 11, startTime: start, stopTime: stop, take: seconds(start, stop), ...extra });
}

describe('overlap warning before a save', () => {
  const D = '2024-05-20';
  const at = (hm: string) => `${D} ${hm}:00`;
  // The text holds `{number}` more than once, so a plain `replace` would leave the second
  // placeholder standing.
  const insideText = (n: number) => translate('str_contain_records_and_will_delete_it').replaceAll('{number}', String(n));

  // The expected text is a function so that `translate` runs inside the test, after setup, and not
  // while the table is being built.
  it.each<[string, string, string, () => string]>([
    ['a span over one record warns with the count in both places', '10:00', '12:00', () => insideText(1)],
    ['a span over both records counts two', '09:00', '12:00', () => insideText(2)],
    ['a start inside a record', '10:45', '11:30', () => translate('str_starttime_contain_other_ok_will_override_other')],
    [
      'a span inside a record names the record and the part replaced',
      '10:40',
      '10:50',
      () => translate('str_span_inside_other_record_will_split').replace('{start}', '10:30').replace('{stop}', '11:00').replace('{newStart}', '10:40').replace('{newStop}', '10:50'),
    ],
    ['a stop inside a record', '08:00', '09:30', () => translate('str_endtime_contain_other_ok_will_override_other')],
    ['a start exactly where a record stops: edges do not overlap', '11:00', '11:30', () => ''],
    ['a stop exactly where a record starts', '08:00', '09:00', () => ''],
  ])('%s', (_n, start, stop, expected) => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    rec(g, at('09:00'), at('10:00'));
    rec(g, at('10:30'), at('11:00'));
    // Neither deleted, running, subsidiary records nor another user's count.
    rec(g, at('11:10'), at('11:20'), { isDelete: 1 });
    // Together with the rows around it, this fills the time after 11:00 with records that must be
    // ignored. The row 11:00 to 11:30 expects an empty text, so it fails as soon as one of these
    // filters is dropped.
    rec(g, at('11:20'), at('11:25'), { isMaster: 0 });
    // Goes through `t.record` because `rec` needs a stop time, which a running record lacks.
    t.record({ actId: g, startTime: at('11:25'), isEnd: 0 });
    // Inserted directly to set a different `userId`. It spans 11:00 to 11:40, so without the user
    // filter it would enclose the row 11:00 to 11:30.
    insertRow(getDatabase(), 't_act_item', { userId: t.userId + 1, actId: g, startTime: at('11:00'), stopTime: at('11:40'), isEnd: 1, isMaster: 1 });
    expect(isOverlapOtherRecord(at(start), at(stop), '0', null)).toBe(expected());
  });

  it('a record being changed is not counted over its own span; a subsidiary record is never warned about', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    const id = rec(g, at('10:00'), at('11:00'));
    // The same span without an id gives the warning, which proves that the empty text below comes
    // from excluding the record itself.
    expect(isOverlapOtherRecord(at('09:50'), at('11:10'), '0', null)).toBe(insideText(1));
    expect(isOverlapOtherRecord(at('09:50'), at('11:10'), String(id), { id, isMaster: 1 })).toBe('');
    expect(isOverlapOtherRecord(at('10:10'), at('10:50'), String(id), { id, isMaster: 1 })).toBe('');
    rec(g, at('11:30'), at('12:00'));
    expect(isOverlapOtherRecord(at('11:00'), at('12:30'), String(id), { id, isMaster: 1 })).toBe(insideText(1));
    // Same span and same enclosed record as the line before; only `isMaster: 0` on the changed
    // record silences the warning.
    expect(isOverlapOtherRecord(at('11:00'), at('12:30'), String(id), { id, isMaster: 0 })).toBe('');
  });

  it('refuses an id that is not a whole number instead of building it into the query', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    // The record passed along has a valid id, so the error can only come from the text id.
    expect(() => isOverlapOtherRecord(at('10:00'), at('11:00'), '1 or 1=1', { id: 1, isMaster: 1 })).toThrow();
  });
});

describe('stop prediction', () => {
  it('with no records today or yesterday the start is midnight and the stop now', () => {
    // `localMs` takes months from 1, unlike the `Date` constructor: 5 is May here, as the expected
    // texts show.
    t = setUpEngineTest(localMs(2024, 5, 22, 9, 41, 12));
    const pr = predictFirstRecordOfDay('2024-05-22');
    expect([pr.startTime, pr.endTime, pr.isHit]).toEqual(['2024-05-22 00:00:00', '2024-05-22 09:41:12', false]);
  });

  it('starts where the last record of today stopped, seconds kept, with its goal', () => {
    t = setUpEngineTest(localMs(2024, 5, 22, 9, 41));
    const g = t.goal(11);
    rec(g, '2024-05-22 08:00:00', '2024-05-22 09:12:40');
    const pr = predictFirstRecordOfDay('2024-05-22');
    expect([pr.startTime, pr.actId]).toEqual(['2024-05-22 09:12:40', g]);
  });

  it('sees a record that ends at midnight, stored as 23:59:59', () => {
    t = setUpEngineTest(localMs(2024, 5, 22, 0, 30));
    const g = t.goal(30);
    rec(g, '2024-05-21 20:00:00', '2024-05-21 22:00:00');
    rec(g, '2024-05-21 22:00:00', '2024-05-21 23:59:59');
    // The stop is kept as stored and not rounded up to 00:00:00 of the next day.
    expect(predictFirstRecordOfDay('2024-05-21').startTime).toBe('2024-05-21 23:59:59');
    // Today has no record yet: yesterday's last one, the one to midnight, is where today's first starts.
    expect(predictFirstRecordOfDay('2024-05-22').startTime).toBe('2024-05-21 23:59:59');
  });

  it('stops where the next record starts, unless it starts within the first minute', () => {
    t = setUpEngineTest(localMs(2024, 5, 22, 15));
    const g = t.goal(11);
    const h = t.goal(20);
    rec(g, '2024-05-22 08:00:00', '2024-05-22 09:00:00');
    rec(h, '2024-05-22 09:00:30', '2024-05-22 09:10:00');
    rec(h, '2024-05-22 11:00:00', '2024-05-22 12:00:00');
    // The record at 09:00:30 starts within the first minute and is not taken as the next one.
    const pr = queryLastRecordStopTime(new PredictRecord('2024-05-22 09:00:00', '', g, 0, false), 0);
    expect([pr.endTime, pr.actId]).toEqual(['2024-05-22 11:00:00', h]);
    // From 08:59:00 the record at 09:00:30 is 90 seconds away, past the first minute, so it now
    // counts. The goal passed in, `g`, is replaced by that of the next record, `h`.
    const early = queryLastRecordStopTime(new PredictRecord('2024-05-22 08:59:00', '', g, 0, false), 0);
    expect([early.endTime, early.actId]).toEqual(['2024-05-22 09:00:30', h]);
  });

  /** Wednesday 22 May: a record today up to 10:00; yesterday two stopped at 10:02 and 10:45. */
  function weekdayHistory(nowHour: number, nowMinute: number): number {
    t = setUpEngineTest(localMs(2024, 5, 22, nowHour, nowMinute));
    const g = t.goal(11);
    rec(g, '2024-05-22 09:00:00', '2024-05-22 10:00:00');
    rec(g, '2024-05-21 09:00:00', '2024-05-21 10:02:00');
    rec(g, '2024-05-21 10:02:00', '2024-05-21 10:45:00');
    return g;
  }

  it('on a weekday takes the stop of yesterday\'s first record that ended three minutes past the start or later', () => {
    const g = weekdayHistory(12, 0);
    const pr = predictFirstRecordOfDay('2024-05-22');
    // The start is today's last stop, 10:00. Yesterday's 10:02 is only two minutes past it and is
    // skipped; 10:45 qualifies and is moved onto today's date.
    expect([pr.startTime, pr.endTime, pr.actId, pr.isHit]).toEqual(['2024-05-22 10:00:00', '2024-05-22 10:45:00', g, true]);
  });

  it('a predicted stop after now becomes now and loses the hit', () => {
    weekdayHistory(10, 30);
    const pr = predictFirstRecordOfDay('2024-05-22');
    // History again offers 10:45, but now is 10:30, so the stop is capped there and no longer
    // counts as a hit.
    expect([pr.endTime, pr.isHit]).toEqual(['2024-05-22 10:30:00', false]);
  });

  it('a record that starts inside the predicted span cuts it, a running one too', () => {
    const g = weekdayHistory(12, 0);
    t.record({ actId: g, startTime: '2024-05-22 10:20:00', isEnd: 0 });
    const pr = queryLastRecordStopTime(new PredictRecord('2024-05-22 10:00:00', '', 0, 0, false), 1);
    // 10:20 lies between the start at 10:00 and the predicted 10:45. Unlike the cap at now, this
    // cut keeps the hit.
    expect([pr.endTime, pr.isHit]).toEqual(['2024-05-22 10:20:00', true]);
  });

  it('on a weekend last week\'s same day comes first, yesterday second', () => {
    // 25 May 2024 is a Saturday, so 18 May is the same weekday a week earlier and 24 May is
    // yesterday.
    t = setUpEngineTest(localMs(2024, 5, 25, 15));
    const g = t.goal(11);
    const h = t.goal(20);
    rec(h, '2024-05-18 10:00:00', '2024-05-18 11:30:00');
    rec(g, '2024-05-24 10:00:00', '2024-05-24 10:45:00');
    const list = _getSimilarRecordByStartTime('2024-05-25 10:00:00');
    expect(list.map((p) => [p.endTime, p.actId, p.isHit])).toEqual([
      ['2024-05-25 11:30:00', h, true],
      ['2024-05-25 10:45:00', g, true],
    ]);
    // On a weekday the week before is only the fallback.
    rec(g, '2024-05-16 10:00:00', '2024-05-16 12:00:00');
    // 22 May has no record, so the search goes back seven days to 16 May and moves its 12:00 stop
    // onto 23 May.
    expect(_getSimilarRecordByStartTime('2024-05-23 10:00:00').map((p) => p.endTime)).toEqual(['2024-05-23 12:00:00']);
  });

  it('a start at 23:58 looks at its own day from 00:01 and moves a stop before the start to the next day, then to now', () => {
    t = setUpEngineTest(localMs(2024, 5, 22, 23, 59, 30));
    const g = t.goal(30);
    rec(g, '2024-05-22 00:30:00', '2024-05-22 07:30:00');
    // Three minutes past 23:58 is 00:01 on 23 May, and the day before that is the start's own day.
    // The stop at 07:30 would precede the start on 22 May, hence the move to 23 May.
    expect(_getSimilarRecordByStartTime('2024-05-22 23:58:00').map((p) => p.endTime)).toEqual(['2024-05-23 07:30:00']);
    const pr = queryLastRecordStopTime(new PredictRecord('2024-05-22 23:58:00', '', 0, 0, false), 1);
    expect([pr.endTime, pr.isHit]).toEqual(['2024-05-22 23:59:30', false]);
  });
});

describe('recent labels of a goal', () => {
  it('orders by use, skips a deleted label without taking the next in its place, and keeps to the limit', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    const label = (name: string, isDelete = 0) => insertRow(getDatabase(), 't_label', { userId: t.userId, name, actType: 10, isDelete });
    const a = label('A');
    const b = label('B');
    const gone = label('Gone', 1);
    const c = label('C');
    const link = (labelId: number, n: number, goalId = g) => {
      for (let i = 0; i < n; i++) insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: 1, goalId, subTypeId: labelId, isDelete: 0 });
    };
    link(a, 2);
    link(b, 4);
    link(gone, 3);
    link(c, 1);
    // These links belong to another goal. If they counted, C would have six uses and lead the
    // list.
    link(c, 5, g + 1);
    // The limit applies before deleted labels are dropped: the top three are B with 4, Gone with 3
    // and A with 2, and C does not move up into the free place.
    expect(queryRecentLabelsByGoalId(g, 3).map((l) => l.name)).toEqual(['B', 'A']);
    expect(queryRecentLabelsByGoalId(g, 12).map((l) => l.name)).toEqual(['B', 'A', 'C']);
    expect(queryRecentLabelsByGoalId(g + 2, 12)).toEqual([]);
    // Labels come back unchosen; `chosenLabelsOf` treats a notifier value of 1 as chosen.
    expect(queryRecentLabelsByGoalId(g, 12).every((l) => l.notifier.value === 0)).toBe(true);
  });

  it('keeps labels of equal counts in the grouped order, the newest links first, not by label id', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    const [old, fresh] = ['Old', 'Fresh'].map((name) => insertRow(getDatabase(), 't_label', { userId: t.userId, name, actType: 10, isDelete: 0 }));
    const link = (labelId: number) => insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: 1, goalId: g, subTypeId: labelId, isDelete: 0 });
    // The label made first was used last.
    for (const id of [fresh, fresh, old, old]) link(id);
    expect(queryRecentLabelsByGoalId(g, 12).map((l) => l.name)).toEqual(['Old', 'Fresh']);
    link(fresh);
    // Now the counts differ, three against two, and the count outranks recency.
    expect(queryRecentLabelsByGoalId(g, 12).map((l) => l.name)).toEqual(['Fresh', 'Old']);
    link(old);
    // Three uses each again, with Old linked last. The tie is settled before the limit cuts the
    // list to one.
    expect(queryRecentLabelsByGoalId(g, 1).map((l) => l.name)).toEqual(['Old']);
  });
});
