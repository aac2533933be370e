// A realistic N-year history in the app's own database file, for the benchmarks.
//
// The file starts as the app's first start leaves it (run in this process on the Node platform: user, type goals,
// labels, preferences, indexes), with the consent given and the guide seen. The generator then adds goals of one's
// own and, for every day up to now, about 22 records of the four kinds of time and of those goals that never
// overlap (the night's sleep crosses midnight), label links for a third of them and the daily totals the engine
// would write. The same seed gives the same file.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { initAppAfterLaunch } from '../src/app/startup';
import { startInNode } from '../src/app/nodeMain';
import { datePlusDays, todayDateText } from '../src/core/dates';
import { closeAllDatabases } from '../src/db/pool';
import { closeSharedDb, currentDbPath } from '../src/db/sharedDb';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../src/db/userConfig';
import type { BuildContext } from '../src/ui/application';

export interface HistoryOptions {
  /** Years of history before today; 0 gives the first-start file alone. */
  readonly years: number;
  /** Records a day, the night's sleep included (about). */
  readonly recordsPerDay?: number;
  /** Goals of one's own. */
  readonly ownGoals?: number;
  readonly seed?: number;
  /** Today's records end this many seconds before now, so a counter started later overlaps none. */
  readonly todayFreeSeconds?: number;
}

export interface HistoryFile {
  readonly path: string;
  readonly bytes: number;
  readonly records: number;
  readonly labelLinks: number;
  readonly days: number;
}

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a second of a day; 86400 and beyond run into the next days. */
function at(day: string, second: number): string {
  const days = Math.floor(second / 86400);
  const s = second - days * 86400;
  const d = days === 0 ? day : datePlusDays(day, days);
  return `${d} ${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

let template: string | null = null;

/** The file the app's first start leaves, made once per process through the app's own start-up on Node. */
export async function firstStartFile(): Promise<string> {
  if (template) return template;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-bench-first-start-'));
  await startInNode({ dataDir });
  saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
  saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
  await initAppAfterLaunch({} as BuildContext);
  const file = currentDbPath();
  closeAllDatabases();
  closeSharedDb();
  // The browser's SQLite writes 8 KiB pages; a file made there has them too.
  const db = new Database(file);
  db.pragma('journal_mode = DELETE');
  db.pragma('page_size = 8192');
  db.exec('VACUUM');
  db.pragma('journal_mode = WAL');
  db.close();
  template = path.join(dataDir, 'first-start.db');
  fs.copyFileSync(file, template);
  return template;
}

const OWN_GOALS = ['Piano', 'Spanish', 'Running', 'Reading', 'Drawing', 'Chess', 'Writing', 'Guitar'];

/** Writes a history of `years` years into a copy of the first-start file at `target`. */
export async function generateHistory(target: string, options: HistoryOptions): Promise<HistoryFile> {
  const { years, recordsPerDay = 22, ownGoals = 6, seed = 20241, todayFreeSeconds = 45 * 60 } = options;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(await firstStartFile(), target);
  for (const suffix of ['-wal', '-shm']) fs.rmSync(target + suffix, { force: true });
  const db = new Database(target);
  db.pragma('journal_mode = WAL');
  const rnd = random(seed);
  const user = db.prepare('select id from t_user where isLogin = 1').pluck().get() as bigint | number;
  const userId = String(user);
  const today = todayDateText();
  const nowSecond = Math.floor((Date.now() - new Date().setHours(0, 0, 0, 0)) / 1000);
  const firstDay = datePlusDays(today, -Math.round(years * 365.25));
  const created = `${firstDay} 08:00:00`;

  const typeGoals = new Map<number, number>();
  for (const row of db.prepare('select id, type from t_act where userId is ? and type in (20, 30, 40)').raw(true).all(userId) as [number, number][]) {
    typeGoals.set(Number(row[1]), Number(row[0]));
  }
  const labels = (db.prepare('select id, actType from t_label where userId is ? and isDelete is not 1').raw(true).all(Number(userId)) as [number, number][]).map(
    ([id, actType]) => ({ id: Number(id), actType: Number(actType) }),
  );

  let records = 0;
  let labelLinks = 0;
  let days = 0;
  db.transaction(() => {
    const insertGoal = db.prepare(
      'insert into t_act (userId, image, color, actName, type, startTime, timeOfEveryday, frequency, expectSpend, hadSpend, hadWaste, isFinish, isDelete, ' +
        'position, isSubGoal, isUpload, createTime, locCreateTime, endUpdateTime) values (?, ?, ?, ?, 11, ?, ?, ?, ?, 0, 0, 0, 0, ?, 0, 0, ?, ?, ?)',
    );
    const goals: number[] = [];
    for (let i = 0; i < ownGoals && years > 0; i++) {
      const frequency = i % 3;
      const info = insertGoal.run(userId, 'book_text', 'bg_blue1', OWN_GOALS[i % OWN_GOALS.length], created, 1800 * (1 + (i % 4)), frequency, 3600 * 500, 10 + i, created, created, created);
      goals.push(Number(info.lastInsertRowid));
    }
    if (years <= 0) return;
    const insertRecord = db.prepare(
      'insert into t_act_item (userId, actId, actType, startTime, take, stopTime, isEnd, isRecord, isMaster, remarks, isUpload, sGoalItemId, isDelete, ' +
        'createTime, locCreateTime, endUpdateTime, uploadTime) values (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, 0, null, 0, ?, ?, ?, null)',
    );
    const insertLink = db.prepare(
      'insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, createTime, locCreateTime, isDelete, endUpdateTime, isUpload) ' +
        'values (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0)',
    );
    const insertTotals = db.prepare(
      'insert into t_allocation (userId, invest, waste, routine, sleep, time, earnMoney, createTime, endUpdateTime, isUpload) values (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
    );
    const spent = new Map<number, number>();
    // Seconds of each kind of time (1 invest, 2 routine, 3 sleep) falling on each day, for the totals.
    const kinds = new Map<string, [number, number, number]>();
    const addKind = (day: string, kind: number, seconds: number) => {
      if (kind < 1 || kind > 3) return;
      const k = kinds.get(day) ?? [0, 0, 0];
      k[kind - 1] += seconds;
      kinds.set(day, k);
    };
    const record = (day: string, from: number, to: number, actId: number, actType: number, isRecord: number) => {
      const start = at(day, from);
      const stop = at(day, to);
      const take = to - from;
      const info = insertRecord.run(userId, actId, actType, start, take, stop, isRecord, '', stop, stop, stop);
      records++;
      const kind = Math.floor(actType / 10);
      if (to > 86400) {
        addKind(day, kind, 86400 - from);
        addKind(datePlusDays(day, 1), kind, to - 86400);
      } else addKind(day, kind, take);
      if (actType === 11) spent.set(actId, (spent.get(actId) ?? 0) + take);
      if (rnd() < 1 / 3) {
        const fitting = labels.filter((l) => l.actType === actType || l.actType === kind * 10);
        const label = (fitting.length > 0 ? fitting : labels)[Math.floor(rnd() * (fitting.length > 0 ? fitting.length : labels.length))];
        if (label) {
          insertLink.run(Number(userId), Number(info.lastInsertRowid), actId, actType, take, label.id, stop, stop, stop);
          labelLinks++;
        }
      }
    };
    for (let day = firstDay; day <= today; day = datePlusDays(day, 1)) {
      days++;
      const isToday = day === today;
      // The day's records after the night, between about 07:00 and 23:00, each ended before the next begins.
      let t = 7 * 3600 + Math.floor(rnd() * 3600);
      const dayEnd = 23 * 3600 + Math.floor(rnd() * 1800);
      const slots = recordsPerDay - 1;
      const length = Math.floor((dayEnd - t) / slots);
      for (let i = 0; i < slots; i++) {
        const gap = Math.floor(rnd() * 120);
        const take = Math.max(60, Math.floor(length * (0.5 + rnd() * 0.5)) - gap);
        const from = t + gap;
        const to = Math.min(from + take, dayEnd);
        if (isToday && to > nowSecond - todayFreeSeconds) break;
        const pick = rnd();
        if (pick < 0.35 && goals.length > 0) record(day, from, to, goals[Math.floor(rnd() * goals.length)], 11, rnd() < 0.3 ? 3 : 1);
        else if (pick < 0.8) record(day, from, to, typeGoals.get(20) ?? 0, 20, rnd() < 0.5 ? 1 : 0);
        else record(day, from, to, typeGoals.get(40) ?? 0, 40, 0);
        t = from + take;
      }
      // The night: from late evening into the next morning.
      const sleepFrom = Math.max(t, dayEnd) + 60;
      const sleepTo = 86400 + 6 * 3600 + Math.floor(rnd() * 3600);
      if (!isToday) record(day, sleepFrom, sleepTo, typeGoals.get(30) ?? 0, 30, 0);
    }
    for (let day = firstDay; day < today; day = datePlusDays(day, 1)) {
      const [invest, routine, sleep] = kinds.get(day) ?? [0, 0, 0];
      const waste = Math.max(0, 86400 - invest - routine - sleep);
      const written = `${datePlusDays(day, 1)} 07:30:00`;
      insertTotals.run(userId, invest, waste, routine, sleep, day, (invest / 1800).toFixed(2), written, written);
    }
    const setSpent = db.prepare('update t_act set hadSpend = ? where id = ?');
    for (const [goal, seconds] of spent) setSpent.run(seconds, goal);
  })();
  // Statistics as a long-time user's file holds them from earlier starts.
  db.pragma('optimize=0x10002');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { path: target, bytes: fs.statSync(target).size, records, labelLinks, days };
}
