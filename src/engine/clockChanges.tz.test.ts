// Records and totals across clock changes. Each case names its zone, so it holds whichever zone the suite
// runs under.
import { afterEach, describe, expect, it } from 'vitest';
import { register, send } from '../core/hub';
import { StartCountBeanChannel } from '../db/enums';
import { _modifyRecord } from '../screens/records/recordWrites';
import { _addNewRecord } from './addRecord';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb } from './allocation';
import { initCounterTimer, masterCounterBean, resetCounterLogicForTests } from './counterTimer';
import { forgetRunningStartsForTests } from './recordTable';
import { CounterForTomatoLogic, startTomato, stopTomatoTimer } from './tomatoLogic';
import { forgetZoneForTests } from './zoneWatch';
import { installEngineSeams } from './seams';
import { StartCountBean } from './startCountBean';
import { setUpEngineTest, type EngineTest } from './testing';
import { registerTimerServiceReceivers } from './timerService';

/**
 * Read once when the module loads, before a case overwrites the variable; undefined means it was
 * not set at all.
 */
const zoneBefore = process.env.TZ;
let t: EngineTest | null = null;

// The counter's state lives in modules and would outlast the engine, so it is reset separately
// from the dispose. Otherwise a counter started in one case would still be there in the next.
afterEach(() => {
  resetCounterLogicForTests();
  t?.dispose();
  t = null;
  // Assigning undefined to an entry of process.env stores the text 'undefined', so a variable that
  // was not set has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** An engine on fake time in the zone, its clock at the moment; the ids of a sleep and an invest goal. */
function engineIn(zone: string, nowMs: number) {
  // The zone comes before the engine, so whatever local time the setup works out is already in the
  // zone of the case.
  process.env.TZ = zone;
  t = setUpEngineTest(nowMs);
  installEngineSeams({ toastShortToAndroid: () => {}, showSnackBarWithAction: () => {}, uploadItemBatch: async () => true, showTimeOutView: () => {} });
  registerTimerServiceReceivers();
  return { sleep: t.goal(30, 'Sleep'), invest: t.goal(11, 'Study'), engine: t };
}

/**
 * Start and stop get separate beans, so a stop has to find its record by what the bean says, not
 * by object identity.
 */
const counter = (goal: number) => new StartCountBean(String(goal), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true);

/**
 * Ordering by id gives the order of insertion, and isDelete is read so that a record marked as
 * deleted shows up as a difference.
 */
function records(e: EngineTest) {
  return e.rows('select startTime, stopTime, take, isDelete from t_act_item order by id');
}

/**
 * Gives undefined when the day has no row yet.
 */
function totals(e: EngineTest, day: string) {
  return e.rows('select sleep, invest, waste from t_allocation where time = ?', [day])[0];
}

describe('a counter over the hour a fall-back change repeats', () => {
  // Europe/Berlin, 2024-10-27: 03:00 summer time is 02:00 winter time (01:00 UTC).
  it.each([
    // started, stopped (UTC), the stored texts, the real seconds, seconds of 26 and 27 October
    ['the night before to the second 02:30', Date.UTC(2024, 9, 26, 21), Date.UTC(2024, 9, 27, 1, 30), '2024-10-26 23:00:00', '2024-10-27 02:30:00', 4.5 * 3600, 3600, 3.5 * 3600],
    ['01:30 to the second 02:30', Date.UTC(2024, 9, 26, 23, 30), Date.UTC(2024, 9, 27, 1, 30), '2024-10-27 01:30:00', '2024-10-27 02:30:00', 7200, 0, 7200],
    ['the first 02:30 to the second 02:30', Date.UTC(2024, 9, 27, 0, 30), Date.UTC(2024, 9, 27, 1, 30), '2024-10-27 02:30:00', '2024-10-27 02:30:00', 3600, 0, 3600],
    ['the first 02:40 to the second 02:10', Date.UTC(2024, 9, 27, 0, 40), Date.UTC(2024, 9, 27, 1, 10), '2024-10-27 02:40:00', '2024-10-27 02:10:00', 1800, 0, 1800],
    ['the second 02:10 to the second 02:40', Date.UTC(2024, 9, 27, 1, 10), Date.UTC(2024, 9, 27, 1, 40), '2024-10-27 02:10:00', '2024-10-27 02:40:00', 1800, 0, 1800],
  ])('%s keeps its real seconds through the repair and splits them at midnight', (_name, startUtc, stopUtc, startText, stopText, seconds, day26, day27) => {
    // The engine's clock stands at the start instant, and the bean brings no start time, so the
    // record takes its start from the clock.
    const { sleep, engine } = engineIn('Europe/Berlin', startUtc);
    send('TimerService', 'START_COUNTER', counter(sleep));
    engine.tp.clock.setNow(stopUtc);
    send('TimerService', 'STOP_COUNTER', counter(sleep));
    // Noon UTC on the 27th is after the end of every record in the table, so the repair below
    // looks at a finished one.
    engine.tp.clock.setNow(Date.UTC(2024, 9, 27, 12));
    // Both days are recounted because a record begun before midnight belongs to the two of them.
    for (const day of ['2024-10-26', '2024-10-27']) allocationByDateWillModifyDb(day, true);
    // The take can't be had by subtracting the texts: from the first 02:40 to the second 02:10
    // they differ by minus 30 minutes, while 1800 seconds really passed.
    expect(records(engine)).toEqual([{ startTime: startText, stopTime: stopText, take: seconds, isDelete: null }]);
    // Records begun after midnight may leave the 26th without a row, which counts as 0 here.
    expect(totals(engine, '2024-10-26')?.sleep ?? 0).toBe(day26);
    // Midnight in Berlin is 22:00 UTC on the 26th. In the first case 21:00 to 22:00 UTC gives 3600
    // s to the 26th, and 22:00 to 01:30 UTC gives 3.5 hours to the 27th.
    expect(totals(engine, '2024-10-27').sleep).toBe(day27);
  });

  it('a stored record whose take says the second reading is neither shortened nor deleted', () => {
    const { sleep, engine } = engineIn('Europe/Berlin', Date.UTC(2024, 9, 27, 12));
    // The texts lie one hour apart, but the take of 7200 fits only if 02:30 is the second one:
    // 23:30 UTC to 01:30 UTC. The next record starts at that same text, and its 900 s fit either
    // reading.
    engine.record({ actId: sleep, actType: 30, startTime: '2024-10-27 01:30:00', stopTime: '2024-10-27 02:30:00', take: 7200 });
    engine.record({ actId: sleep, actType: 30, startTime: '2024-10-27 02:30:00', stopTime: '2024-10-27 02:45:00', take: 900 });
    allocationByDateWillModifyDb('2024-10-27', true);
    calcTodayInvestWasteAndSaveDb('2024-10-27', true);
    expect(records(engine).map((r) => r.take)).toEqual([7200, 900]);
    // 7200 + 900: both takes count in full, with nothing cut off as an overlap.
    expect(totals(engine, '2024-10-27').sleep).toBe(8100);
  });
});

describe('days of 23 and 25 hours', () => {
  it.each([
    // zone, day, its real length, a record over its start (texts, take), the seconds inside the day
    ['America/Santiago', '2024-09-08', 23 * 3600, '2024-09-07 23:00:00', '2024-09-08 02:00:00', 7200, 3600],
    ['Europe/Berlin', '2024-03-31', 23 * 3600, '2024-03-30 23:00:00', '2024-03-31 04:00:00', 4 * 3600, 3 * 3600],
    ['Europe/Berlin', '2024-10-27', 25 * 3600, '2024-10-26 22:00:00', '2024-10-27 04:00:00', 7 * 3600, 5 * 3600],
    ['Australia/Lord_Howe', '2024-10-06', 23.5 * 3600, '2024-10-05 23:00:00', '2024-10-06 03:00:00', 3.5 * 3600, 2.5 * 3600],
  ])('in %s, %s has %i s, and a record over its start adds its real seconds inside it', (zone, day, length, start, stop, take, inside) => {
    // On 1 December the days in the table are long over, so their waste covers the whole day and
    // not just the part up to now.
    const { sleep, engine } = engineIn(zone, Date.UTC(2024, 11, 1));
    calcTodayInvestWasteAndSaveDb(day, true);
    // With no record yet, waste equals the real length of the day, for example 82800 s for 23
    // hours and not 86400.
    expect(totals(engine, day)).toEqual({ sleep: 0, invest: 0, waste: length });
    engine.record({ actId: sleep, actType: 30, startTime: start, stopTime: stop, take });
    calcTodayInvestWasteAndSaveDb(day, true);
    // The record starts on the day before, so that day needs its own recount to get its share.
    calcTodayInvestWasteAndSaveDb(start.slice(0, 10), true);
    // Berlin in March: 23:00 to 04:00 is 4 real hours, one before midnight and three after it, as
    // 02:00 to 03:00 does not exist. In Santiago the skipped hour is the first of the day, so 8
    // September begins at 01:00.
    expect(totals(engine, day)).toEqual({ sleep: inside, invest: 0, waste: length - inside });
    expect(totals(engine, start.slice(0, 10)).sleep).toBe(take - inside);
  });
});

describe('a time typed into the hour the clock skips', () => {
  it.each([
    ['Europe/Berlin', '2024-03-31 02:30:00', '2024-03-31 03:30:00', '2024-03-31 03:00:00', '2024-03-31 03:30:00', 1800],
    ['Europe/Berlin', '2024-03-31 01:30:00', '2024-03-31 02:15:00', '2024-03-31 01:30:00', '2024-03-31 03:00:00', 1800],
    ['America/Santiago', '2024-09-08 00:20:00', '2024-09-08 01:10:00', '2024-09-08 01:00:00', '2024-09-08 01:10:00', 600],
  ])('in %s, %s ~ %s is stored from the first existing times, with its real seconds, and kept', (zone, start, stop, storedStart, storedStop, take) => {
    const { invest, engine } = engineIn(zone, Date.UTC(2024, 11, 1));
    // The typed texts go in as they are; moving them to times that exist is left to the write.
    const [id] = _addNewRecord(start, stop, invest, 'Timeline');
    expect(id).toBeGreaterThan(0);
    // A change typed the same way is stored the same way.
    const record = { id, actId: invest, startTime: storedStart, stopTime: storedStop, take, isMaster: 1 };
    // The record is handed over in its stored form and the typed texts as the new values, so the
    // change has to convert them again.
    expect(_modifyRecord(record, invest, start, stop, '', { close: false }).ok).toBe(true);
    allocationByDateWillModifyDb(start.slice(0, 10), true);
    // One row shows that the change rewrote the record and added none. For 02:30 ~ 03:30 the start
    // moves to 03:00, which leaves 1800 s and not the 3600 the typed texts suggest.
    expect(records(engine)).toEqual([{ startTime: storedStart, stopTime: storedStop, take, isDelete: null }]);
    expect(totals(engine, start.slice(0, 10)).invest).toBe(take);
  });
});

describe('the device’s time zone changes while counting', () => {
  // 20 May 2024, 01:00 UTC: 09:00 in Asia/Shanghai, 03:00 in Europe/Berlin (the wall clock goes back 6 hours).
  const START = Date.UTC(2024, 4, 20, 1);
  // Changes the zone alone. The fake clock keeps its instant, so real time goes on without a jump
  // while the local texts do not.
  const travel = (zone: string) => {
    process.env.TZ = zone;
  };

  it('a running counter keeps its real seconds and is booked with them; ended records keep their texts', () => {
    const { sleep, invest, engine } = engineIn('Asia/Shanghai', START);
    engine.record({ actId: invest, actType: 11, startTime: '2024-05-20 07:00:00', stopTime: '2024-05-20 08:00:00', take: 3600 });
    send('TimerService', 'START_COUNTER', counter(sleep));
    const told: unknown[] = [];
    // Registered after the start, so the list holds what is sent from here on.
    register('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', (v) => void told.push(v), 'test');
    engine.tp.clock.advance(20 * 60_000);
    travel('Europe/Berlin');
    // These ten minutes and the twenty before the move make the 1800 s expected below. By its
    // texts the counter would seem to stop at 03:30, before its old start of 09:00.
    engine.tp.clock.advance(10 * 60_000);
    // The today list was told the new start text once, at the first tick in the new zone.
    expect(told).toEqual([[String(sleep), '2024-05-20 03:00:00']]);
    send('TimerService', 'STOP_COUNTER', counter(sleep));
    expect(records(engine)).toEqual([
      { startTime: '2024-05-20 07:00:00', stopTime: '2024-05-20 08:00:00', take: 3600, isDelete: null },
      { startTime: '2024-05-20 03:00:00', stopTime: '2024-05-20 03:30:00', take: 1800, isDelete: null },
    ]);
    calcTodayInvestWasteAndSaveDb('2024-05-20', true);
    expect(totals(engine, '2024-05-20')).toMatchObject({ sleep: 1800, invest: 3600 });
  });

  it.each([
    ['east to west', 'Asia/Shanghai', 'Europe/Berlin', '2024-05-20 03:00:00'],
    ['west to east', 'Europe/Berlin', 'Asia/Shanghai', '2024-05-20 15:00:00'],
  ])('%s, a restart in the new zone still finds the real start', (_name, from, to, movedStart) => {
    // Both directions start at 09:00 local time: 01:00 UTC in Shanghai, 07:00 UTC in Berlin. The
    // latter instant reads 15:00 in Shanghai.
    const startMs = from === 'Asia/Shanghai' ? START : Date.UTC(2024, 4, 20, 7);
    const { invest, engine } = engineIn(from, startMs);
    send('TimerService', 'START_COUNTER', counter(invest));
    engine.tp.clock.advance(5 * 60_000);
    // The app is closed, the device travels, the app starts again in the new zone.
    resetCounterLogicForTests();
    // With the counter, the zone and the running starts gone from memory, the restart has just the
    // database to work from.
    forgetZoneForTests();
    forgetRunningStartsForTests();
    travel(to);
    engine.tp.clock.advance(5 * 60_000);
    initCounterTimer();
    expect(records(engine)[0].startTime).toBe(movedStart);
    // 300 s before the restart and 300 s after it. Reading the old text in the new zone would be
    // six hours off.
    expect(masterCounterBean().passSecond).toBe(600);
    send('TimerService', 'STOP_COUNTER', counter(invest));
    expect(records(engine)[0]).toMatchObject({ startTime: movedStart, take: 600 });
    // The zone is kept on this device only: another device of the account keeps its own.
    expect(engine.rows("select funType, value from t_user_config where key = 'SP_NOT_UPLOAD_RUNNING_TIME_ZONE'")).toEqual([{ funType: 0, value: to }]);
  });

  it('the time-out reminder comes after the real focus time', () => {
    const views: string[] = [];
    const { invest, engine } = engineIn('Asia/Shanghai', START);
    // Installed again so that the time-out views are collected here.
    installEngineSeams({ toastShortToAndroid: () => {}, uploadItemBatch: async () => true, showTimeOutView: (kind) => void views.push(kind) });
    send('TimerService', 'START_COUNTER', counter(invest));
    engine.tp.clock.advance(20 * 60_000);
    travel('Europe/Berlin');
    engine.tp.clock.advance(14 * 60_000);
    // 34 minutes have really passed, one short of the 35 after which the reminder comes.
    expect(views).toEqual([]);
    expect(masterCounterBean().passSecond).toBe(34 * 60);
    // Carries the count to 2101 s, just past the limit of 2100.
    engine.tp.clock.advance(61_000);
    expect(views).toEqual(['study']);
  });

  it('a running tomato keeps its countdown', () => {
    const { engine } = engineIn('Asia/Shanghai', START);
    const left: number[] = [];
    startTomato(1500, (l) => void left.push(l), 1);
    engine.tp.clock.advance(20 * 60_000);
    travel('Europe/Berlin');
    engine.tp.clock.advance(60_000);
    // 1500 - 1200 - 60 = 240. The move costs the countdown nothing, although the start text below
    // has gone back six hours.
    expect(left.at(-1)).toBe(240);
    expect(CounterForTomatoLogic.tomatoCountingBean?.startTime).toBe('2024-05-20 03:00:00');
    stopTomatoTimer(true);
  });
});
