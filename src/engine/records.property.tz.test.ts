// Random sequences of added records, counters, deletes and refreshes on fake time, checked after every step
// against the records themselves. Each zone runs a window around each of its clock changes of 2024 and one
// plain window; the sequences are seeded, so a failure names the seed and step that reproduce it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../core/hub';
import { StartCountBeanChannel } from '../db/enums';
import { _getFistDayOfLastWeek, getTwoWeekInvestByGoalId } from '../screens/goals/goalDetailData';
import { _modifyRecord } from '../screens/records/recordWrites';
import { _addNewRecord } from './addRecord';
import { allocationByDateWillModifyDb, calcTodayInvestWasteAndSaveDb, endUpTimeoutRecord } from './allocation';
import { resetCounterLogicForTests } from './counterTimer';
import { deteleActItemHardOrSoft, queryRunningActItems } from './recordTable';
import { installEngineSeams } from './seams';
import { StartCountBean } from './startCountBean';
import { setUpEngineTest, type EngineTest } from './testing';
import { registerTimerServiceReceivers } from './timerService';

// --- local time, worked out here from the platform's Date alone --------------------------------------

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss" of a moment. */
function fmt(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const readingCache = new Map<string, number[]>();

/** Every moment (whole seconds) whose local wall clock shows the text; none for a time the clock skips. */
function readings(text: string): number[] {
  const cached = readingCache.get(text);
  if (cached) return cached;
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) throw new Error(`not a stored time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const guess = new Date(y, mo - 1, d, h, mi, s).getTime();
  const found = new Set<number>();
  for (let k = -6; k <= 6; k++) {
    const c = guess + k * 30 * MINUTE;
    if (fmt(c) === text) found.add(c);
  }
  const result = [...found].sort((a, b) => a - b);
  readingCache.set(text, result);
  return result;
}

/** The first moment of a local calendar day (its midnight, or the first time after a skipped one). */
function dayStartMs(day: string): number {
  const [y, mo, d] = day.split('-').map(Number);
  let lo = new Date(y, mo - 1, d).getTime() - 30 * HOUR;
  let hi = lo + 60 * HOUR;
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
    if (fmt(mid).slice(0, 10) >= day) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** A wall-clock text moved on by a duration on the wall clock alone (it may name a skipped time). */
function wallPlus(text: string, ms: number): string {
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number);
  const w = new Date(Date.UTC(y, mo - 1, d, h, mi, sec) + ms);
  return `${w.getUTCFullYear()}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())} ${two(w.getUTCHours())}:${two(w.getUTCMinutes())}:${two(w.getUTCSeconds())}`;
}

function nextDay(day: string): string {
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, mo - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * The moments a record spans: the readings whose span is its take (the first one starting at or after
 * notBefore, when several do), else the first ones.
 */
function spanOf(start: string, stop: string, take: number, notBefore = -Infinity): { startMs: number; stopMs: number; matches: boolean } | null {
  const starts = readings(start);
  const stops = readings(stop);
  if (starts.length === 0 || stops.length === 0) return null;
  const matching: { startMs: number; stopMs: number; matches: boolean }[] = [];
  for (const a of starts) for (const b of stops) if (Math.round((b - a) / 1000) === take) matching.push({ startMs: a, stopMs: b, matches: true });
  return matching.find((m) => m.startMs >= notBefore) ?? matching[0] ?? { startMs: starts[0], stopMs: stops[0], matches: false };
}

/** The moments of 2024 where the local offset changes, each with the offset change in milliseconds. */
function clockChanges2024(): { at: number; change: number }[] {
  const changes: { at: number; change: number }[] = [];
  const offset = (t: number) => new Date(t).getTimezoneOffset();
  for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += HOUR) {
    if (offset(t) === offset(t + HOUR)) continue;
    let lo = t;
    let hi = t + HOUR;
    while (hi - lo > 1000) {
      const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
      if (offset(mid) === offset(t)) lo = mid;
      else hi = mid;
    }
    changes.push({ at: hi, change: (offset(t) - offset(t + HOUR)) * MINUTE });
  }
  return changes;
}

// --- seeded randomness ---------------------------------------------------------------------------------

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

// --- the run -------------------------------------------------------------------------------------------

interface Row {
  id: number;
  actId: number;
  actType: number;
  startTime: string;
  stopTime: string;
  take: number | null;
  isEnd: number | null;
  isMaster: number;
  isDelete: number | null;
  isUpload: number | null;
}

let t: EngineTest;
let messages: string[];

beforeEach(() => {
  readingCache.clear();
});
afterEach(() => {
  resetCounterLogicForTests();
  t?.dispose();
});

function rowsNow(): Row[] {
  return t.rows('select id, actId, actType, startTime, stopTime, take, isEnd, isMaster, isDelete, isUpload from t_act_item order by id') as unknown as Row[];
}

function live(rows: Row[]): Row[] {
  return rows.filter((r) => r.isDelete !== 1);
}

/** Runs one seeded sequence from startMs; returns the steps it took. Throws with the seed and step on a broken rule. */
function runSequence(seed: number, startMs: number, untilMs: number, maxSteps: number, gap: { at: number; change: number } | null): number {
  const rand = mulberry32(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const minutes = (lo: number, hi: number) => int(lo, hi) * MINUTE + int(0, 59) * 1000 * (rand() < 0.3 ? 1 : 0);

  t = setUpEngineTest(startMs);
  messages = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void messages.push(text),
    showSnackBarWithAction: (text) => void messages.push(text),
    uploadItemBatch: async () => true,
    showTimeOutView: () => {},
    syncDataToServer: async () => {},
    openAddItemView: () => {},
    callNativeReturnT: (async () => null) as never,
  });
  registerTimerServiceReceivers();
  const goals = [t.goal(11, 'Study'), t.goal(11, 'Piano'), t.goal(20, 'Routine'), t.goal(30, 'Sleep'), t.goal(40, 'Waste')];
  const labelIds = ['focus', 'outside', 'late'].map((name) => Number(t.rows('insert into t_label (userId, labelType, actType, actId, name) values (?, 1, 1, 0, ?) returning id', [t.userId, name])[0].id));
  const someLabels = () => labelIds.filter(() => rand() < 0.5).map((id) => ({ id, notifier: { value: 1 } }));
  const now = () => t.tp.clock.nowMs();
  const log: string[] = [];
  /** Entered records: id → their stored start, stop and take as last seen. */
  const entered = new Map<number, string>();
  const key = (r: Row) => `${r.startTime}|${r.stopTime}|${r.take}`;

  const fail = (step: number, rule: string, detail: unknown): never => {
    throw new Error(`seed ${seed}, step ${step}: ${rule}\n${JSON.stringify(detail)}\nlast steps:\n${log.slice(-12).join('\n')}`);
  };

  const counter = (goal: number, master: boolean) =>
    new StartCountBean(String(goal), master ? StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT : StartCountBeanChannel.TODAY_TAB_GOAL_LIST_LEFT, master);

  const refresh = () => {
    endUpTimeoutRecord(queryRunningActItems());
    const today = fmt(now()).slice(0, 10);
    allocationByDateWillModifyDb(today, true);
    calcTodayInvestWasteAndSaveDb(today, true);
  };

  /** A new record's moments, shaped against what is there. */
  const shapeRecord = (rows: Row[]): { start: string; stop: string; startMs: number; stopMs: number } | null => {
    const ended = live(rows).filter((r) => r.isEnd === 1 && r.isMaster === 1);
    const running = live(rows).filter((r) => r.isEnd !== 1 && r.isMaster === 1);
    const spanRows = ended.map((r) => spanOf(r.startTime, r.stopTime, r.take ?? 0)).filter((s) => s !== null);
    // Over a running start twice as often: only then does the repair move a running record.
    const shape = pick(['random', 'midnight', 'edge', 'identical', 'containing', 'inside', 'overRunningStart', 'overRunningStart', 'insideRunning', 'gap']);
    let a: number;
    let b: number;
    const s = spanRows.length > 0 ? pick(spanRows) : null;
    const runStart = running.length > 0 ? readings(running[0].startTime)[0] : null;
    switch (shape) {
      case 'midnight': {
        const day = fmt(now() - int(0, 40) * HOUR).slice(0, 10);
        a = dayStartMs(day) - minutes(5, 240);
        b = a + minutes(20, 480);
        break;
      }
      case 'edge':
        if (!s) return null;
        if (rand() < 0.5) [a, b] = [s.stopMs, s.stopMs + minutes(1, 120)];
        else [a, b] = [s.startMs - minutes(1, 120), s.startMs];
        break;
      case 'identical':
        if (!s) return null;
        [a, b] = [s.startMs, s.stopMs];
        break;
      case 'containing':
        if (!s) return null;
        [a, b] = [s.startMs - minutes(0, 90), s.stopMs + minutes(0, 90)];
        break;
      case 'inside':
        if (!s) return null;
        a = s.startMs + Math.floor(((s.stopMs - s.startMs) * rand()) / 3 / 1000) * 1000;
        b = s.stopMs - Math.floor(((s.stopMs - s.startMs) * rand()) / 3 / 1000) * 1000;
        break;
      case 'overRunningStart':
        if (runStart === null) return null;
        [a, b] = [runStart - minutes(1, 120), runStart + minutes(1, 120)];
        break;
      case 'insideRunning':
        if (runStart === null) return null;
        a = runStart + Math.floor(((now() - runStart) * rand()) / 1000) * 1000;
        b = a + minutes(1, 60);
        break;
      case 'gap': {
        // A time typed into the hour the clock skips: it stands for the first existing time after it.
        if (!gap || gap.change <= 0 || gap.at > now()) return null;
        const typed = wallPlus(fmt(gap.at - 1000), 1000 + Math.floor((gap.change * rand()) / MINUTE) * MINUTE);
        if (readings(typed).length > 0) return null;
        const other = gap.at + minutes(10, 120) * (rand() < 0.5 ? 1 : -1);
        if (other > now()) return null;
        return other > gap.at
          ? { start: typed, stop: fmt(other), startMs: gap.at, stopMs: other }
          : { start: fmt(other), stop: typed, startMs: other, stopMs: gap.at };
      }
      default:
        a = now() - minutes(0, 40 * 60);
        b = a + minutes(1, 600);
    }
    b = Math.min(b, now());
    // The record editor takes a stop that reads after the start, as a text too.
    if (b - a < 60_000 || a < startMs - 6 * HOUR || fmt(b) <= fmt(a)) return null;
    return { start: fmt(a), stop: fmt(b), startMs: a, stopMs: b };
  };

  const check = (step: number) => {
    const rows = rowsNow();
    const kept = live(rows);
    // Every record's take is its real span, every stored time exists, and no record, running or ended, is
    // reversed (a negative take, a start after its stop).
    for (const r of kept) {
      const span = spanOf(r.startTime, r.stopTime, r.take ?? 0);
      if (!span) fail(step, 'a stored time that the clock skips', r);
      else if (!span.matches) fail(step, "a record's take is not its span", r);
      else if ((r.take ?? 0) < 0 || span.stopMs < span.startMs) fail(step, 'a reversed record (start after stop, negative take)', r);
    }
    // Every live label link of a live record carries its record's take.
    const links = t.rows(
      'select l.itemsId as id, l.take as linkTake, i.take as take from t_label_link l join t_act_item i on i.id = l.itemsId where l.isDelete is not 1 and i.isDelete is not 1',
    );
    for (const l of links) if (l.take !== null && l.linkTake !== l.take) fail(step, "a label link's take is not its record's", l);
    const running = kept.filter((r) => r.isEnd !== 1);
    if (running.filter((r) => r.isMaster === 1).length > 1) fail(step, 'more than one running master record', running);
    for (const r of running) if (readings(r.startTime)[0] > now()) fail(step, "a running record's start passed now", { r, now: fmt(now()) });
    // No two ended master records overlap: each follows the one before under some reading of its times.
    const ended = kept.filter((r) => r.isEnd === 1 && r.isMaster === 1).sort((x, y) => readings(x.startTime)[0] - readings(y.startTime)[0] || x.startTime.localeCompare(y.startTime));
    let previous: { r: Row; stopMs: number } | null = null;
    for (const r of ended) {
      const span: { startMs: number; stopMs: number } = spanOf(r.startTime, r.stopTime, r.take ?? 0, previous?.stopMs)!;
      if (previous && span.startMs < previous.stopMs) fail(step, 'two ended master records overlap', [previous.r, r]);
      if (!previous || span.stopMs > previous.stopMs) previous = { r, stopMs: span.stopMs };
    }
    // Each day's totals are the records' seconds inside that local day, by kind.
    const masters = kept.filter((r) => r.isMaster === 1).map((r) => ({ r, ...spanOf(r.startTime, r.stopTime, r.take ?? 0)! }));
    const today = fmt(now()).slice(0, 10);
    for (let day = fmt(startMs - 8 * HOUR).slice(0, 10); day <= today; day = nextDay(day)) {
      const from = dayStartMs(day);
      const to = dayStartMs(nextDay(day));
      const want = new Map([['invest', 0], ['routine', 0], ['sleep', 0]]);
      for (const m of masters) {
        const seconds = Math.max(0, Math.trunc((Math.min(m.stopMs, to) - Math.max(m.startMs, from)) / 1000));
        const kind = ['', 'invest', 'routine', 'sleep', 'waste'][Math.trunc(m.r.actType / 10)];
        if (want.has(kind)) want.set(kind, want.get(kind)! + seconds);
      }
      const got = t.rows('select invest, routine, sleep from t_allocation where time = ?', [day])[0] as Record<string, unknown> | undefined;
      const expected = Object.fromEntries(want);
      const actual = got ? { invest: Number(got.invest), routine: Number(got.routine), sleep: Number(got.sleep) } : { invest: 0, routine: 0, sleep: 0 };
      if (JSON.stringify(actual) !== JSON.stringify(expected)) fail(step, `the totals of ${day} are not its records' seconds`, { expected, actual, records: masters.map((m) => m.r) });
    }
    // Each goal's seconds per start day, as its detail page sums them, are its records' real seconds.
    const firstDay = _getFistDayOfLastWeek(today);
    for (const goal of goals) {
      const want = new Map<string, number>();
      for (const r of kept) {
        const day = r.startTime.slice(0, 10);
        if (r.actId !== goal || day < firstDay) continue;
        const span = spanOf(r.startTime, r.stopTime, r.take ?? 0)!;
        want.set(day, (want.get(day) ?? 0) + Math.max(0, Math.round((span.stopMs - span.startMs) / 1000)));
      }
      const got = getTwoWeekInvestByGoalId(String(goal), today);
      // A counter just started has no take yet: its day sums to null, shown as nothing.
      const shown = (m: Map<string, number | string>) =>
        [...m].map(([d, v]) => [d, v === 'null' ? 0 : Number(v)] as const).filter(([, v]) => v !== 0).sort().map(([d, v]) => `${d}=${v}`).join(' ');
      const expected = shown(want);
      const actual = shown(got);
      if (actual !== expected) fail(step, `goal ${goal}'s seconds per day are not its records' seconds`, { expected, actual });
    }
    return rows;
  };

  /**
   * The parts of the ended master records (other than the one moved) outside the new span and away from
   * running time: a save must leave them recorded.
   */
  const keptOutside = (rs: Row[], span: { startMs: number; stopMs: number }, moved: Row | null): { startMs: number; stopMs: number }[] => {
    const runningSpans = live(rs)
      .filter((r) => r.isEnd !== 1 && r.isMaster === 1)
      .map((r) => ({ startMs: readings(r.startTime)[0] ?? now(), stopMs: now() }));
    const pieces: { startMs: number; stopMs: number }[] = [];
    for (const r of live(rs)) {
      if (r.isEnd !== 1 || r.isMaster !== 1 || r.id === moved?.id) continue;
      const s = spanOf(r.startTime, r.stopTime, r.take ?? 0)!;
      // Ambiguous texts of a repeated hour are left to the checks above.
      if (readings(r.startTime).length > 1 || readings(r.stopTime).length > 1) continue;
      for (const p of [
        { startMs: s.startMs, stopMs: Math.min(s.stopMs, span.startMs) },
        { startMs: Math.max(s.startMs, span.stopMs), stopMs: s.stopMs },
      ]) {
        if (p.stopMs - p.startMs < 1000) continue;
        if (runningSpans.some((x) => x.startMs < p.stopMs && x.stopMs > p.startMs)) continue;
        pieces.push(p);
      }
    }
    return pieces;
  };

  let rows = check(0);
  let step = 0;
  // Up to a day and a half of the nights a counter is left running does not count against the window's time.
  let overnight = 0;
  while (step < maxSteps && now() < untilMs + Math.min(overnight, 36 * HOUR)) {
    step++;
    const before = new Map(live(rows).map((r) => [r.id, r]));
    const running = live(rows).filter((r) => r.isEnd !== 1);
    const roll = rand();
    let mayChange: (r: Row) => boolean = () => false;
    let added: { id: number; start: string; stop: string; seconds: number } | null = null;
    let outsideKept: { startMs: number; stopMs: number }[] = [];
    const changeable = live(rows).filter((r) => r.isEnd === 1 && r.isMaster === 1);
    if (roll < 0.3) {
      const shaped = shapeRecord(rows);
      // Through the editor's change path a third of the time: an ended record moves to the new span.
      const moved = shaped && changeable.length > 0 && rand() < 0.35 ? pick(changeable) : null;
      if (shaped) outsideKept = keptOutside(rows, shaped, moved);
      if (shaped && moved) {
        const goal = pick(goals);
        const ok = _modifyRecord(
          { id: moved.id, actId: moved.actId, startTime: moved.startTime, stopTime: moved.stopTime, take: moved.take ?? 0, isMaster: 1 },
          goal,
          shaped.start,
          shaped.stop,
          '',
          { close: false, labels: someLabels() },
        ).ok;
        log.push(`${step} change ${moved.id} (${moved.startTime} ~ ${moved.stopTime}) to ${shaped.start} ~ ${shaped.stop} goal ${goal}: ${ok}`);
        added = { id: ok ? moved.id : 0, start: fmt(shaped.startMs), stop: fmt(shaped.stopMs), seconds: Math.round((shaped.stopMs - shaped.startMs) / 1000) };
        entered.delete(moved.id);
        mayChange = (r) => {
          if (r.id === moved.id) return true;
          const span = spanOf(r.startTime, r.stopTime, r.take ?? 0)!;
          return (span.startMs < shaped.stopMs && span.stopMs > shaped.startMs) || (r.startTime < added!.stop && r.stopTime > added!.start);
        };
      } else if (shaped) {
        const goal = pick(goals);
        const [id] = _addNewRecord(shaped.start, shaped.stop, goal, pick(['Timeline', 'HOMEGoalList', 'TomatoViewStudy']), someLabels());
        log.push(`${step} add ${shaped.start} ~ ${shaped.stop} goal ${goal} -> id ${id}`);
        added = { id, start: fmt(shaped.startMs), stop: fmt(shaped.stopMs), seconds: Math.round((shaped.stopMs - shaped.startMs) / 1000) };
        // Only records the new one overlaps (by moments or by texts) may change.
        mayChange = (r) => {
          const span = spanOf(r.startTime, r.stopTime, r.take ?? 0)!;
          const byMoments = span.startMs < shaped.stopMs && span.stopMs > shaped.startMs;
          const byTexts = r.startTime < added!.stop && r.stopTime > added!.start;
          return byMoments || byTexts;
        };
      } else {
        log.push(`${step} add skipped`);
      }
    } else if (roll < 0.45) {
      const goal = pick(goals);
      send('TimerService', 'START_COUNTER', counter(goal, true));
      log.push(`${step} start master ${goal} at ${fmt(now())}`);
    } else if (roll < 0.52) {
      const goal = pick(goals);
      send('TimerService', 'START_COUNTER', counter(goal, false));
      log.push(`${step} start subsidiary ${goal} at ${fmt(now())}`);
    } else if (roll < 0.64) {
      const r = running.length > 0 ? pick(running) : null;
      const bean = counter(r ? r.actId : pick(goals), r ? r.isMaster === 1 : true);
      send('TimerService', rand() < 0.15 ? 'CANCEL_COUNTER' : 'STOP_COUNTER', bean);
      log.push(`${step} stop ${bean.isMaster ? 'master' : 'subsidiary'} ${bean.actId} at ${fmt(now())}`);
    } else if (roll < 0.72) {
      refresh();
      log.push(`${step} refresh at ${fmt(now())}`);
    } else if (roll < 0.78) {
      const candidates = live(rows).filter((r) => r.isEnd === 1);
      if (candidates.length > 0) {
        const r = pick(candidates);
        deteleActItemHardOrSoft(r.id, r.isUpload ?? 0);
        entered.delete(r.id);
        for (let d = r.startTime.slice(0, 10); d <= r.stopTime.slice(0, 10); d = nextDay(d)) {
          allocationByDateWillModifyDb(d, true);
          calcTodayInvestWasteAndSaveDb(d, true);
        }
        log.push(`${step} delete ${r.id} (${r.startTime} ~ ${r.stopTime})`);
      }
    } else if (roll < 0.82) {
      // A master counter left running overnight: the first refresh after midnight finds it past 18 hours.
      const goal = pick(goals);
      send('TimerService', 'START_COUNTER', counter(goal, true));
      const started = now();
      log.push(`${step} start master ${goal} at ${fmt(started)}`);
      const pastLimit = started + 18 * HOUR + minutes(1, 180);
      t.tp.clock.setNow(Math.max(pastLimit, dayStartMs(nextDay(fmt(started).slice(0, 10))) + minutes(1, 180)));
      overnight += now() - started;
      refresh();
      log.push(`${step} time ${fmt(now())}, refresh`);
    } else {
      const r = rand();
      const ms = r < 0.6 ? int(1, 30) * MINUTE : r < 0.9 ? int(30, 240) * MINUTE : int(8 * 60, 20 * 60) * MINUTE;
      t.tp.clock.setNow(now() + ms + int(0, 59) * 1000);
      log.push(`${step} time ${fmt(now())}`);
    }

    rows = check(step);
    const after = new Map(live(rows).map((r) => [r.id, r]));
    // A save or change loses no second of the ended records outside its span: it is still recorded.
    if (outsideKept.length > 0) {
      const cover = live(rows)
        .filter((r) => r.isEnd === 1 && r.isMaster === 1)
        .map((r) => spanOf(r.startTime, r.stopTime, r.take ?? 0)!)
        .sort((x, y) => x.startMs - y.startMs);
      for (const piece of outsideKept) {
        let covered = 0;
        let until = piece.startMs;
        for (const c of cover) {
          const from = Math.max(c.startMs, until);
          const to = Math.min(c.stopMs, piece.stopMs);
          if (to > from) {
            covered += to - from;
            until = to;
          }
        }
        if (covered < piece.stopMs - piece.startMs) fail(step, 'recorded time outside the saved span was lost', { piece: [fmt(piece.startMs), fmt(piece.stopMs)], covered: covered / 1000 });
      }
    }
    // Nothing the user entered disappears or changes, except where a newer record of theirs overlaps it.
    for (const [id, was] of entered) {
      const r = before.get(id);
      if (!r || mayChange(r)) continue;
      const is = after.get(id);
      if (!is || key(is) !== was) fail(step, 'an entered record changed or disappeared without a message', { was, is: is ?? null });
    }
    for (const id of [...entered.keys()]) {
      const is = after.get(id);
      if (is) entered.set(id, key(is));
      else entered.delete(id);
    }
    if (added) {
      const is = after.get(added.id);
      if (added.id <= 0 || !is) fail(step, 'the added record is not there', added);
      else if (is.startTime !== added.start || is.stopTime !== added.stop) fail(step, 'the added record did not keep its span', { added, is });
      // A repeated time reads as its first occurrence, as the user typed it; any other span is exact.
      else if (readings(is.startTime).length === 1 && readings(is.stopTime).length === 1 && is.take !== added.seconds) {
        fail(step, "the added record's take is not its real seconds", { added, is });
      }
      if (is) entered.set(added.id, key(is));
    }
  }
  return step;
}

// --- the windows -----------------------------------------------------------------------------------------

const zone = process.env.TZ ?? 'local';
const changes = clockChanges2024();
const windows = [
  { name: 'a plain week', startMs: new Date(2024, 5, 10, 7).getTime(), change: null as { at: number; change: number } | null },
  ...changes.map((c) => ({ name: `around the clock change at ${fmt(c.at)} (${c.change / MINUTE} min)`, startMs: c.at - 30 * HOUR, change: c })),
];

describe(`random records, counters and totals in ${zone}`, () => {
  it.each(windows.map((w, i) => [w.name, i] as const))('%s', (_name, i) => {
    const w = windows[i];
    for (const seed of [11, 12, 13]) {
      const seedOf = seed * 100 + i;
      const steps = runSequence(seedOf, w.startMs, w.startMs + 72 * HOUR, 160, w.change);
      expect(steps).toBeGreaterThan(20);
      resetCounterLogicForTests();
      t.dispose();
      t = undefined as unknown as EngineTest;
    }
  });
});
