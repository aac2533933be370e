/*
 * Checks which rows a timeline day shows, which gap an empty day suggests and which labels its
 * records get. Each test sets up an engine with a fixed clock, writes records to its database, and
 * compares what the day functions read back. The clock matters as much as the records: it decides
 * whether a day has begun and where its last gap ends. Days are compared as short texts in list
 * order, so a misplaced gap fails just as a missing one does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow } from '../../../db/pool';
import { setUpEngineTest, type EngineTest } from '../../../engine/testing';
import { localMs } from '../../../platform/testing';
import { buildDayItems, labelsOfRecords, suggestedGap } from './timelineDay';

/**
 * Shared by all tests and assigned at the start of each, then disposed afterwards. The optional
 * call covers a set-up that throws before the first assignment.
 */
let t: EngineTest;
afterEach(() => t?.dispose());

const D = '2024-05-15';
const PREV = '2024-05-14';
const NEXT = '2024-05-16';

/**
 * The T turns the stored text into an ISO form that Date.parse reads as local time: 00:03:00 to
 * 01:00:00 gives 3420.
 */
function seconds(a: string, b: string): number {
  return (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000;
}

/**
 * The extra columns are spread last into the record, so they override its defaults, for example
 * isMaster: 0 for a subsidiary.
 */
type Rec = [start: string, stop: string, extra?: Record<string, number | string>];

/** The day's rows as "start-stop" texts, gaps marked with "gap ". */
function shape(day: string, today: string): string[] {
  // Gaps are told apart by id 0, which stored records do not have. Cutting five characters drops
  // the year, and a running record ends in a bare "~" because its stop is empty.
  return buildDayItems(day, today).map((i) => `${i.id === 0 ? 'gap ' : ''}${i.startTime.slice(5)}~${i.stopTime.slice(5)}`);
}

describe('gaps of a day page', () => {
  const at = (d: string, hm: string) => `${d} ${hm.length === 5 ? `${hm}:00` : hm}`;
  // Many cases stop at 23:58 or 23:59 on purpose: the 120 or 60 seconds left before midnight are
  // not over the 180 a gap needs, so no closing gap clutters the expectation. Where the last stop
  // is 22:00 or 23:00, the closing gap is part of what is checked.
  it.each<[string, Rec[], string[]]>([
    ['a first record at 00:03:00 has no leading gap (exactly 180 s)', [[at(D, '00:03'), at(D, '01:00')]], ['05-15 00:03:00~05-15 01:00:00', 'gap 05-15 01:00:00~05-15 24:00:00']],
    ['at 00:03:01 it has one from midnight', [[at(D, '00:03:01'), at(D, '23:59')]], ['gap 05-15 00:00:00~05-15 00:03:01', '05-15 00:03:01~05-15 23:59:00']],
    [
      'the leading gap starts at the day’s own midnight, not at the previous day’s last stop',
      [[at(PREV, '22:00'), at(PREV, '23:00')], [at(D, '07:00'), at(D, '23:59')]],
      ['gap 05-15 00:00:00~05-15 07:00:00', '05-15 07:00:00~05-15 23:59:00'],
    ],
    [
      'a record over midnight shows on the day it runs into, and the gap runs from its stop',
      [[at(PREV, '23:00'), at(D, '01:00')], [at(D, '07:00'), at(D, '23:59')]],
      ['05-14 23:00:00~05-15 01:00:00', 'gap 05-15 01:00:00~05-15 07:00:00', '05-15 07:00:00~05-15 23:59:00'],
    ],
    [
      'the closing gap starts at the latest stop of the masters, not after a subsidiary inside one',
      [[at(D, '00:00'), at(D, '23:00')], [at(D, '22:00'), at(D, '22:30'), { isMaster: 0 }]],
      ['05-15 00:00:00~05-15 23:00:00', '05-15 22:00:00~05-15 22:30:00', 'gap 05-15 23:00:00~05-15 24:00:00'],
    ],
    [
      'a gap after a short master inside a longer one starts at the longer one’s stop',
      [[at(D, '00:00'), at(D, '12:00')], [at(D, '10:00'), at(D, '11:00')], [at(D, '13:00'), at(D, '23:59')]],
      ['05-15 00:00:00~05-15 12:00:00', '05-15 10:00:00~05-15 11:00:00', 'gap 05-15 12:00:00~05-15 13:00:00', '05-15 13:00:00~05-15 23:59:00'],
    ],
    ['a record over both midnights fills the day', [[at(PREV, '20:00'), at(NEXT, '02:00')]], ['05-14 20:00:00~05-16 02:00:00']],
    [
      'gaps of 120 s and of 300 s; the second stands after the subsidiary record, before the master that ends it',
      [[at(D, '00:00'), at(D, '11:00')], [at(D, '10:30'), at(D, '10:40'), { isMaster: 0 }], [at(D, '11:05'), at(D, '12:00')], [at(D, '12:02'), at(D, '23:58')]],
      ['05-15 00:00:00~05-15 11:00:00', '05-15 10:30:00~05-15 10:40:00', 'gap 05-15 11:00:00~05-15 11:05:00', '05-15 11:05:00~05-15 12:00:00', '05-15 12:02:00~05-15 23:58:00'],
    ],
    ['overlapping masters give no gap', [[at(D, '00:00'), at(D, '12:00')], [at(D, '11:00'), at(D, '23:58')]], ['05-15 00:00:00~05-15 12:00:00', '05-15 11:00:00~05-15 23:58:00']],
    [
      'a past day closes at its own midnight, before the next day’s first record',
      [[at(D, '00:00'), at(D, '22:00')], [at(NEXT, '08:00'), at(NEXT, '09:00')]],
      ['05-15 00:00:00~05-15 22:00:00', 'gap 05-15 22:00:00~05-15 24:00:00'],
    ],
    [
      'deleted and other users’ records are not listed; a record still running since the day is',
      [[at(D, '00:00'), at(D, '23:58')], [at(D, '10:00'), at(D, '11:00'), { isDelete: 1 }], [at(D, '12:00'), '', { isEnd: 0, isMaster: 0 }]],
      ['05-15 00:00:00~05-15 23:58:00', '05-15 12:00:00~'],
    ],
  ])('%s', (_n, recs, expected) => {
    // Five days after the tested day, so its end is its own midnight and closing gaps read
    // 24:00:00 rather than the current time.
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    for (const [start, stop, extra] of recs) t.record({ actId: g, startTime: start, stopTime: stop, take: stop ? seconds(start, stop) : 0, ...extra });
    // A finished master of another user, present in every case. If the user condition were dropped
    // from the query, a 05:00 row would turn up in each list and split or shift its gaps.
    insertRow(getDatabase(), 't_act_item', { userId: t.userId + 1, actId: g, startTime: at(D, '05:00'), stopTime: at(D, '06:00'), isEnd: 1, isMaster: 1 });
    expect(shape(D, '2024-05-20')).toEqual(expected);
  });

  it('a record over midnight is listed on both days; each page keeps to its own day', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    t.record({ actId: g, startTime: `${PREV} 00:00:00`, stopTime: `${PREV} 20:00:00`, take: 72000 });
    t.record({ actId: g, startTime: `${PREV} 23:00:00`, stopTime: `${D} 01:00:00`, take: 7200 });
    t.record({ actId: g, startTime: `${D} 07:00:00`, stopTime: `${D} 23:59:00`, take: 61140 });
    // The 23:00 record covers the day up to 24:00, where its stop is capped, so nothing is left
    // for a closing gap. The gap before it is 20:00 to 23:00, 10800 seconds.
    expect(shape(PREV, '2024-05-20')).toEqual(['05-14 00:00:00~05-14 20:00:00', 'gap 05-14 20:00:00~05-14 23:00:00', '05-14 23:00:00~05-15 01:00:00']);
    // Here the same record's start is raised to midnight, which makes the leading gap 0 seconds
    // long, and the next gap starts at its stop of 01:00.
    expect(shape(D, '2024-05-20')).toEqual(['05-14 23:00:00~05-15 01:00:00', 'gap 05-15 01:00:00~05-15 07:00:00', '05-15 07:00:00~05-15 23:59:00']);
  });

  it('a counter started yesterday shows on both pages, and no gap lies over its time', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 9));
    const g = t.goal(11);
    t.record({ actId: g, startTime: '2024-05-19 08:00:00', stopTime: '2024-05-19 20:00:00', take: 43200 });
    t.record({ actId: g, startTime: '2024-05-19 22:00:00', isEnd: 0 });
    // A running master counts as covering time up to now, 09:00 on the 20th, capped at this day's
    // 24:00. That leaves no closing gap after 22:00.
    expect(shape('2024-05-19', '2024-05-20')).toEqual([
      'gap 05-19 00:00:00~05-19 08:00:00',
      '05-19 08:00:00~05-19 20:00:00',
      'gap 05-19 20:00:00~05-19 22:00:00',
      '05-19 22:00:00~',
    ]);
    // The start is raised to midnight and the cover reaches 09:00, which is also where the day
    // ends for now, so both possible gaps are 0 seconds long.
    expect(shape('2024-05-20', '2024-05-20')).toEqual(['05-19 22:00:00~']);
    // A day that has not begun lists nothing running.
    expect(shape('2024-05-21', '2024-05-20')).toEqual([]);
  });

  // With the clock at 15:00 the day ends there. The master running since 14:30 cuts the gap to
  // 1800 seconds and covers the rest up to now, so no second gap follows.
  it.each<[string, string, string[]]>([
    ['nothing running: the closing gap runs to now', '', ['05-20 00:00:00~05-20 14:00:00', 'gap 05-20 14:00:00~05-20 15:00:00']],
    ['a master running since 14:30 ends it there', '2024-05-20 14:30:00', ['05-20 00:00:00~05-20 14:00:00', 'gap 05-20 14:00:00~05-20 14:30:00', '05-20 14:30:00~']],
  ])('today: %s', (_n, running, expected) => {
    t = setUpEngineTest(localMs(2024, 5, 20, 15));
    const g = t.goal(11);
    t.record({ actId: g, startTime: '2024-05-20 00:00:00', stopTime: '2024-05-20 14:00:00', take: 50400 });
    if (running) t.record({ actId: g, startTime: running, isEnd: 0 });
    expect(shape('2024-05-20', '2024-05-20')).toEqual(expected);
  });

  it('today: a last record that stops on another day leaves no closing gap', () => {
    // The clock already reads 03:00 on the 21st while the page still treats the 20th as today. The
    // stop at 01:00 is capped at the 20th's 24:00, which is also the day's end, so 0 seconds
    // remain.
    t = setUpEngineTest(localMs(2024, 5, 21, 3));
    const g = t.goal(11);
    t.record({ actId: g, startTime: '2024-05-20 00:00:00', stopTime: '2024-05-21 01:00:00', take: 90000 });
    expect(shape('2024-05-20', '2024-05-20')).toEqual(['05-20 00:00:00~05-21 01:00:00']);
  });
});

describe('the suggested gap of an empty day', () => {
  // The limit is eight hours, 28800 seconds. At 06:00 only 21600 have passed, so the gap stops at
  // now; at 09:00 it is 32400, so it stops at 08:00. No records exist here, so no earlier stop can
  // move the start.
  it.each<[string, number, string, string | null]>([
    ['today at 06:00: midnight to now', 6, '2024-05-20', '2024-05-20 00:00:00~2024-05-20 06:00:00'],
    ['today at 09:00: the first eight hours', 9, '2024-05-20', '2024-05-20 00:00:00~2024-05-20 08:00:00'],
    ['a future day: none', 9, '2024-05-21', null],
  ])('%s', (_n, hour, day, expected) => {
    t = setUpEngineTest(localMs(2024, 5, 20, hour));
    const gap = suggestedGap(day);
    expect(gap ? `${gap.startTime}~${gap.stopTime}` : null).toBe(expected);
  });

  // The search for the last stop begins a day early, which is how a record started on the 14th is
  // found. Its stop lies 3600 seconds after midnight, so it replaces the usual midnight start, and
  // the suggestion becomes one hour long.
  it('a record of the day before that ends at 01:00 suggests 01:00 to 02:00', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 9));
    t.record({ actId: t.goal(11), startTime: '2024-05-14 23:00:00', stopTime: '2024-05-15 01:00:00', take: 7200 });
    const gap = suggestedGap('2024-05-15');
    expect([gap?.startTime, gap?.stopTime, gap?.take, gap?.id]).toEqual(['2024-05-15 01:00:00', '2024-05-15 02:00:00', 3600, 0]);
  });
});

describe('labels of the day’s records', () => {
  it('come in two queries, each label once per record, only live links of this user; odd ids are not spliced', () => {
    t = setUpEngineTest(localMs(2024, 5, 20, 9));
    const db = getDatabase();
    const uid = String(t.userId);
    const a = insertRow(db, 't_label', { userId: uid, name: 'A', isDelete: 0 });
    const b = insertRow(db, 't_label', { userId: uid, name: 'B', isDelete: 0 });
    const r1 = t.record({ startTime: '2024-05-20 01:00:00', stopTime: '2024-05-20 02:00:00' });
    const r2 = t.record({ startTime: '2024-05-20 03:00:00', stopTime: '2024-05-20 04:00:00' });
    // The repeated link of A to the first record must yield one label, and its deleted link to B
    // must yield none, although B itself is live and shows on the second record.
    for (const [item, label, del] of [[r1, a, 0], [r1, a, 0], [r1, b, 1], [r2, b, 0]]) insertRow(db, 't_label_link', { userId: uid, itemsId: item, subTypeId: label, isDelete: del });
    // Taken after the inserts, so that only the statements of labelsOfRecords count: one for the
    // links and one for the labels, however many records are asked for.
    const count = t.countStatements();
    // 999 has no links and so gets no entry in the map; NaN is filtered out before the query is
    // built.
    const map = labelsOfRecords([r1, r2, 999, Number.NaN]);
    expect(count()).toBe(2);
    expect([...map].map(([id, ls]) => [id, ls.map((l) => `${l.name}:${l.selectType.value}`)])).toEqual([[r1, ['A:1']], [r2, ['B:1']]]);
    // With no ids the function returns before it builds a query, whose id list would be empty.
    expect(labelsOfRecords([]).size).toBe(0);
  });
});
