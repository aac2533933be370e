// Statistics: the goal statistics kept per period and recomputed on record uploads, and the figures derived
// on request for the statistics, review and rank screens.
import { dataObject, fail, ok, text, nowWall, type Call, type ServiceCore } from '../core';
import { afterPrefix, daysIn, recordsStartingIn, recordsStoppingIn, recordsWithin, rowsOf, rowsOfRecords } from '../rows';
import { stmt } from '../store';
import { isoText } from '../time';

export interface Touched {
  goalId: string | undefined;
  startTime: string | undefined;
}

type Period = 'year' | 'month' | 'day';

function periodDate(period: Period, start: string): string {
  return period === 'year' ? `${start.slice(0, 4)}-01-01` : period === 'month' ? `${start.slice(0, 7)}-01` : start.slice(0, 10);
}

function periodPrefix(period: Period, date: string): string {
  return period === 'year' ? date.slice(0, 4) : period === 'month' ? date.slice(0, 7) : date;
}

const num = (v: string | undefined) => Math.floor(Number(v) || 0);

/** The takes of a goal's undeleted records whose start begins with a prefix, read through the record index. */
export const GOAL_TAKES_SQL =
  "SELECT json_extract(fields, '$.take') AS take FROM rows WHERE uid = ? AND kind = 'record' AND json_extract(fields, '$.goalId') = ? " +
  "AND json_extract(fields, '$.startTime') >= ? AND json_extract(fields, '$.startTime') < ? AND isDelete = 0";

export const STATS_SINCE_SQL = 'SELECT * FROM stats WHERE uid = ? AND period = ? AND serverTime >= ?';

/** The statistics rows of listed goals and dates (either list alone when only one is given). */
export function listedStatsSql(goals: boolean, dates: boolean): string {
  return (
    'SELECT * FROM stats WHERE uid = ? AND period = ?' +
    (goals ? ' AND goalId IN (SELECT value FROM json_each(?))' : '') +
    (dates ? ' AND date IN (SELECT value FROM json_each(?))' : '')
  );
}

/** A goal's stored figures of one period whose dates begin with a prefix, by date. */
export const STATS_OF_GOAL_SQL = 'SELECT date, hadInvest FROM stats WHERE uid = ? AND period = ? AND goalId = ? AND date >= ? AND date < ?';

/** The goal's main goal (its isSubGoal) when the text is the decimal id of one of the user's goals; else 0. */
function parentOf(call: Call, goalId: string): number {
  const id = Number(goalId);
  if (!Number.isSafeInteger(id) || String(id) !== goalId) return 0;
  const row = stmt(call.core.db, "SELECT fields FROM rows WHERE id = ? AND uid = ? AND kind = 'goal'").get(id, call.uid) as { fields: string } | undefined;
  return row ? num((JSON.parse(row.fields) as Record<string, string>).isSubGoal) : 0;
}

const LOWER: ReadonlyMap<Period, Period> = new Map([
  ['year', 'month'],
  ['month', 'day'],
]);

/**
 * Recomputes each (goal, period) an applied record touched: a day from that goal's records of the day, a month
 * from its days and a year from its months (the stored figures with this batch's new ones over them); returns
 * the touched years, months, days and goals.
 */
export function recomputeGoalStats(call: Call, touched: Touched[]): { years: string[]; months: string[]; days: string[]; goalIds: string[] } {
  const db = call.core.db;
  const keys = new Set<string>();
  const years = new Set<string>();
  const months = new Set<string>();
  const days = new Set<string>();
  const goals = new Set<string>();
  for (const t of touched) {
    if (!t.goalId || !t.startTime || !/^\d{4}-\d{2}-\d{2}/.test(t.startTime) || !(Number(t.goalId) > 0)) continue;
    goals.add(t.goalId);
    years.add(t.startTime.slice(0, 4));
    months.add(t.startTime.slice(0, 7));
    days.add(t.startTime.slice(0, 10));
    for (const p of ['year', 'month', 'day'] as Period[]) keys.add(`${p}|${t.goalId}|${periodDate(p, t.startTime)}`);
  }
  if (keys.size === 0) return { years: [], months: [], days: [], goalIds: [] };
  const takes = stmt(db, GOAL_TAKES_SQL);
  const stored = stmt(db, STATS_OF_GOAL_SQL);
  const sums = new Map<string, number>();
  for (const period of ['day', 'month', 'year'] as Period[]) {
    for (const key of keys) {
      const [p, goalId, date] = key.split('|') as [Period, string, string];
      if (p !== period) continue;
      const prefix = periodPrefix(period, date);
      let sum = 0;
      const lower = LOWER.get(period);
      if (!lower) {
        for (const r of takes.all(call.uid, goalId, prefix, afterPrefix(prefix)) as { take: string | null }[]) sum += num(r.take ?? undefined);
      } else {
        // The lower period's figures of this goal within the period: stored ones, this batch's new ones over them.
        const parts = new Map<string, number>();
        for (const r of stored.all(call.uid, lower, Number(goalId), prefix, afterPrefix(prefix)) as { date: string; hadInvest: number }[]) parts.set(r.date, r.hadInvest);
        const head = `${lower}|${goalId}|${prefix}`;
        for (const [k, v] of sums) if (k.startsWith(head)) parts.set(k.slice(lower.length + goalId.length + 2), v);
        for (const v of parts.values()) sum += v;
      }
      sums.set(key, sum);
    }
  }
  const upsert = stmt(
    db,
    `INSERT INTO stats (uid, period, goalId, parentGoalId, date, hadInvest, createTime, endUpdateTime, serverTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, period, goalId, date) DO UPDATE SET hadInvest = excluded.hadInvest, parentGoalId = excluded.parentGoalId,
     endUpdateTime = excluded.endUpdateTime, serverTime = excluded.serverTime`,
  );
  const parents = new Map<string, number>();
  const stamp = nowWall(call);
  for (const key of keys) {
    const [period, goalId, date] = key.split('|') as [Period, string, string];
    if (!parents.has(goalId)) parents.set(goalId, parentOf(call, goalId));
    upsert.run(call.uid, period, Number(goalId), parents.get(goalId)!, date, sums.get(key)!, stamp, stamp, call.now);
  }
  return { years: [...years].sort(), months: [...months].sort(), days: [...days].sort(), goalIds: [...goals] };
}

type StatsRow = Record<string, unknown> & { id: number; serverTime: number };

/** Stored statistics rows of a period changed since the cursor, plus those of the listed dates and goals. */
export function statsSince(call: Call, period: Period, cursor: number, dates: string[] | null, goals: string[] | null): Record<string, unknown>[] {
  const db = call.core.db;
  const byId = new Map<number, StatsRow>();
  for (const r of stmt(db, STATS_SINCE_SQL).all(call.uid, period, cursor) as StatsRow[]) byId.set(r.id, r);
  if (dates || goals) {
    // A goal id is listed by its decimal text, as the stored integer reads.
    const goalIds = goals?.map(Number).filter((n, i) => Number.isSafeInteger(n) && String(n) === goals[i]);
    const params: unknown[] = [call.uid, period];
    if (goalIds) params.push(JSON.stringify(goalIds));
    if (dates) params.push(JSON.stringify(dates));
    for (const r of stmt(db, listedStatsSql(!!goalIds, !!dates)).all(...params) as StatsRow[]) byId.set(r.id, r);
  }
  return [...byId.values()]
    .sort((a, b) => a.serverTime - b.serverTime || a.id - b.id)
    .map((r) => ({
      parentGoalId: String(r.parentGoalId),
      goalId: String(r.goalId),
      hadInvest: String(r.hadInvest),
      createType: '1',
      date: r.date,
      createTime: r.createTime,
      endUpdateTime: r.endUpdateTime,
      deleteTime: r.deleteTime ?? '',
      isDelete: String(r.isDelete),
      serverUpdateTime: isoText(Number(r.serverTime), call.zone),
    }));
}

interface Take {
  take: number;
  start: string;
  record: Record<string, string>;
  id: number;
}

/** The range's takes of a goal's records, or of a label's links with their records. */
function rangeTakes(call: Call, goalId: string, labelId: string, start: string, end: string): Take[] {
  if (!(Number(goalId) > 0) && !(Number(labelId) > 0)) return [];
  const records = recordsWithin(call, start, end).filter(({ f }) => f.isDelete !== '1');
  if (Number(goalId) > 0) return records.filter(({ f }) => f.goalId === goalId).map(({ row, f }) => ({ take: num(f.take), start: f.startTime, record: f, id: row.id }));
  const byId = new Map(records.map(({ row, f }) => [String(row.id), { f, id: row.id }]));
  const out: Take[] = [];
  for (const link of rowsOfRecords(call, 'link', [...byId.keys()])) {
    const f = JSON.parse(link.fields) as Record<string, string>;
    const r = f.isDelete !== '1' && f.labelId === labelId ? byId.get(f.itemsId) : undefined;
    if (r) out.push({ take: num(f.take), start: r.f.startTime, record: r.f, id: r.id });
  }
  return out;
}

const weekType = (v: string) => (v === '1' || v === '2' || v === '3' ? v : '1');

/** The rank entries of one date, through their index. */
export const RANK_SQL = {
  remove: "DELETE FROM inbox WHERE kind = 'rank' AND uid = ? AND json_extract(body, '$.date') = ?",
  ofDate: "SELECT body FROM inbox WHERE kind = 'rank' AND json_extract(body, '$.date') = ?",
} as const;

function rankText(language: string, percent: number): string {
  if (language.startsWith('zh')) return `今天你超过了 ${percent}% 的用户`;
  return `Today you are ahead of ${percent}% of users`;
}

export function registerStatsRoutes(core: ServiceCore): void {
  core.route({
    path: 'ApiV3/getGoalOrLabelStaticsByTime',
    auth: 'T',
    required: ['goalId', 'labelId', 'startDate', 'endDate', 'totalDays'],
    handle(call) {
      const f = call.fields;
      const takes = rangeTakes(call, f.get('goalId')!, f.get('labelId')!, f.get('startDate')!, f.get('endDate')!);
      const perDay = new Map<string, number>();
      for (const t of takes) perDay.set(t.start.slice(0, 10), (perDay.get(t.start.slice(0, 10)) ?? 0) + t.take);
      const total = takes.reduce((s, t) => s + t.take, 0);
      const days = Math.max(1, num(f.get('totalDays')));
      return ok({
        dateData: [...perDay].sort(([a], [b]) => (a < b ? -1 : 1)).map(([myDate, mytake]) => ({ myDate, mytake })),
        dateAverage: Math.floor(total / days),
        totalTake: total,
        totalCount: takes.length,
      });
    },
  });

  core.route({
    path: 'ApiV3/getGoalOrLabelItemsByTime',
    auth: 'T',
    required: ['goalId', 'labelId', 'startDate', 'endDate', 'offset', 'pageSize'],
    handle(call) {
      const f = call.fields;
      const goals = new Map(rowsOf(call, 'goal').map(({ row, f: g }) => [String(row.id), g.goalName ?? '']));
      const takes = rangeTakes(call, f.get('goalId')!, f.get('labelId')!, f.get('startDate')!, f.get('endDate')!).sort((a, b) => (a.start < b.start ? 1 : a.start > b.start ? -1 : b.id - a.id));
      const offset = Math.max(0, num(f.get('offset')));
      const size = Math.max(1, num(f.get('pageSize')));
      return ok({
        items: takes.slice(offset, offset + size).map((t) => ({
          startTime: t.record.startTime ?? '',
          stopTime: t.record.stopTime ?? '',
          take: t.take,
          isMaster: t.record.isMaster ?? '',
          remarks: t.record.remarks ?? '',
          goalName: goals.get(t.record.goalId) ?? '',
        })),
      });
    },
  });

  core.route({
    path: 'ApiV3/getAllocationStatics',
    auth: 'T',
    required: ['startDate', 'endDate', 'totalDays', 'weekType', 'startToToday'],
    handle(call) {
      const f = call.fields;
      const start = f.get('startDate')!.slice(0, 10);
      const end = f.get('endDate')!.slice(0, 10);
      const totalDays = num(f.get('totalDays'));
      const wt = weekType(f.get('weekType')!);
      let [i, r, s] = [0, 0, 0];
      for (const d of daysIn(call, start, end)) {
        i += num(d.invest);
        r += num(d.routine);
        s += num(d.sleep);
      }
      let u = 0;
      if (wt === '2') u = Math.max(0, totalDays - num(f.get('startToToday'))) * 86400;
      if (wt === '3') {
        u = totalDays * 86400;
        [i, r, s] = [0, 0, 0];
      }
      const goalTakes = new Map<string, { take: number; goalName: string }>();
      const goals = new Map(rowsOf(call, 'goal').map(({ row, f: g }) => [String(row.id), g]));
      if (wt !== '3') {
        for (const { f: rec } of recordsStartingIn(call, start, end)) {
          if (rec.isDelete === '1' || (rec.startTime ?? '').slice(0, 10) < start || (rec.startTime ?? '').slice(0, 10) >= end) continue;
          if (rec.goalType !== '10' && rec.goalType !== '11') continue;
          const e = goalTakes.get(rec.goalId) ?? { take: 0, goalName: goals.get(rec.goalId)?.goalName ?? '' };
          e.take += num(rec.take);
          goalTakes.set(rec.goalId, e);
        }
      }
      return ok({
        allocation: { invest1: i, routine1: r, sleep1: s, waste1: Math.max(0, totalDays * 86400 - u - i - r - s), unallocation: u },
        goalItem: [...goalTakes].map(([actId, e]) => ({ actId, take: e.take, goalName: e.goalName })).sort((a, b) => b.take - a.take),
      });
    },
  });

  core.route({
    path: 'allocation/getAllocationRecords',
    auth: 'T',
    required: ['startDate', 'endDate', 'pageSize', 'queryOffset'],
    handle(call) {
      const f = call.fields;
      const only = f.get('onlyVoiceAndSummary') === '1';
      const days = daysIn(call, f.get('startDate')!.slice(0, 10), f.get('endDate')!.slice(0, 10))
        .filter((d) => !only || (d.remarks ?? '') !== '' || (d.morningVoice ?? '') !== '')
        .sort((a, b) => (a.time < b.time ? 1 : -1));
      const offset = Math.max(0, num(f.get('queryOffset')));
      const size = Math.max(1, num(f.get('pageSize')));
      return ok({ total: days.length, items: days.slice(offset, offset + size) });
    },
  });

  core.route({
    path: 'ApiV3/getTodayRank',
    auth: 'T',
    required: ['data'],
    json: ['data'],
    writes: true,
    handle(call) {
      const data = dataObject(call);
      const date = text(data.date).slice(0, 10);
      const invest = Number(data.invest);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isFinite(invest)) return fail('data needs a date and an invest figure');
      stmt(core.db, RANK_SQL.remove).run(call.uid, date);
      core.inbox('rank', call.uid, call.deviceId, { date, invest });
      const all = (stmt(core.db, RANK_SQL.ofDate).all(date) as { body: string }[]).map((r) => JSON.parse(r.body) as { date: string; invest: number }).filter((r) => r.date === date);
      const below = all.filter((r) => r.invest < invest).length;
      const percent = all.length <= 1 ? 100 : Math.round((below / (all.length - 1)) * 100);
      return ok({ rank_str: rankText(call.fields.get('language') ?? 'zh', percent) });
    },
  });

  core.route({
    path: 'WeeklyStat/getSleepDataByDate',
    auth: 'T',
    required: ['startDate', 'endDate'],
    handle(call) {
      const start = call.fields.get('startDate')!;
      const end = call.fields.get('endDate')!;
      const sleepRecord = recordsStoppingIn(call, start, end)
        .map(({ f }) => f)
        .filter((f) => f.isDelete !== '1' && f.goalType === '30' && f.isMaster === '1' && f.isEnd === '1' && (f.stopTime ?? '') >= start && (f.stopTime ?? '') < end)
        .sort((a, b) => (a.startTime < b.startTime ? -1 : 1))
        .map((f) => ({ startTime: f.startTime, stopTime: f.stopTime, take: num(f.take) }));
      return ok({ sleepRecord });
    },
  });

  core.route({
    path: 'WeeklyStat/getTwoWeekInvestByDate',
    auth: 'T',
    required: ['startDate', 'endDate'],
    handle(call) {
      const days = daysIn(call, call.fields.get('startDate')!.slice(0, 10), call.fields.get('endDate')!.slice(0, 10)).sort((a, b) => (a.time < b.time ? -1 : 1));
      return ok({ allocation: days.map((d) => ({ time: d.time, invest: num(d.invest) })) });
    },
  });

  core.route({
    path: 'WeeklyStat/getTomatoFocusDurationAndFeedBackCount',
    auth: 'T',
    required: ['startDate', 'endDate', 'firstDateOfThisWeek'],
    handle(call) {
      const start = call.fields.get('startDate')!.slice(0, 10);
      const end = call.fields.get('endDate')!.slice(0, 10);
      const weekStart = call.fields.get('firstDateOfThisWeek')!.slice(0, 10);
      const records = new Map(recordsStartingIn(call, start, end).map(({ row, f }) => [String(row.id), f]));
      const feedback = new Map<string, { totalCount: number; goalClearRating: number; feedbackRating: number; focusRating: number; discomfortRating: number; totalRating: number }>();
      let starCount = 0;
      let starSum = 0;
      for (const rating of rowsOfRecords(call, 'rating', [...records.keys()])) {
        const f = JSON.parse(rating.fields) as Record<string, string>;
        const rec = records.get(f.itemsId);
        if (f.isDelete === '1' || !rec || rec.isDelete === '1') continue;
        const day = (rec.startTime ?? '').slice(0, 10);
        if (day < start || day >= end) continue;
        const e = feedback.get(day) ?? { totalCount: 0, goalClearRating: 0, feedbackRating: 0, focusRating: 0, discomfortRating: 0, totalRating: 0 };
        e.totalCount++;
        e.goalClearRating += num(f.keyVal1);
        e.feedbackRating += num(f.keyVal2);
        e.focusRating += num(f.keyVal3);
        e.discomfortRating += num(f.keyVal4);
        e.totalRating += num(f.totalVal);
        feedback.set(day, e);
        if (day >= weekStart && num(f.keyVal3) > 0) {
          starCount++;
          starSum += num(f.keyVal3);
        }
      }
      const focus = new Map<string, number>();
      for (const f of records.values()) {
        const day = (f.startTime ?? '').slice(0, 10);
        if (f.isDelete === '1' || f.isRecord !== '3' || f.isEnd !== '1' || day < start || day >= end) continue;
        focus.set(day, (focus.get(day) ?? 0) + num(f.take));
      }
      const sorted = <T>(m: Map<string, T>) => [...m].sort(([a], [b]) => (a < b ? -1 : 1));
      return ok({
        feedbackCountList: sorted(feedback).map(([curDate, e]) => ({ curDate, ...e })),
        focusTimeList: sorted(focus).map(([curDate, totalSec]) => ({ curDate, totalSec })),
        focusAverageStar: [{ totalCount: starCount, focusRating: starSum }],
      });
    },
  });
}
