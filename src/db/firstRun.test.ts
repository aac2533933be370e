/*
 * Runs the first-start sequence on an empty test database and compares the seeded tables row by
 * row. initUserOnLaunch provides the signed-in user, and initDefaultData then fills in goals,
 * label groups, labels and prompts for that user, with goal, group and label names in the selected
 * language. Further tests seed over rows that already exist, start a second time, or make a step
 * fail, to show that seeding only adds what is missing. The info log is spied on as well, because
 * some expectations are about the SQL text it receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installUncaughtErrorHook } from '../core/errorHook';
import { getLogUtils } from '../core/logger';
import { resetTextTableCacheForTests, translate } from '../i18n/translate';
import { runStatement, type SqliteConnection } from '../platform/sqlite/index';
import { localMs } from '../platform/testing';
import { openTestDatabase, type TestDatabase } from './testDatabase';
import { Application, type BuildContext } from '../ui/application';
import { currentUser, loadCurrentUser, NoSignedInUserError, resetCurrentUser } from './currentUser';
import { addDefaultLabelGroups, FIRST_PROMPTS, initDefaultData, initUserOnLaunch } from './firstRun';
import { getTodayGoalList } from './goals';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from './userConfig';

/**
 * Receives the errors that reach the uncaught-error hook, so that tests can count them.
 */
const hook = { onPlatformDispactcherError: vi.fn((_e: unknown, _s: unknown) => true) };

let testDb: TestDatabase;
let db: SqliteConnection;
let info: MockInstance;

beforeEach(() => {
  testDb = openTestDatabase({ startMs: localMs(2024, 5, 20, 9, 0, 0), users: [], loadUser: false });
  db = testDb.db;
  // The held user is a module variable and outlives the database of the previous test, so it is
  // emptied by hand.
  resetCurrentUser();
  resetTextTableCacheForTests();
  // Set only when there is none yet; an empty object is enough for these tests.
  if (!Application.hasBuildContext) Application.buildContext = {} as BuildContext;
  // The mock is created once for all tests. mockClear drops its recorded calls and keeps the
  // implementation that returns true.
  hook.onPlatformDispactcherError.mockClear();
  installUncaughtErrorHook(hook.onPlatformDispactcherError);
  // The spy records the lines and still lets them through to the real logger.
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  vi.restoreAllMocks();
  testDb.dispose();
});

const rows = (sql: string) => runStatement(db, sql).rows;
const count = (table: string) => Number(rows(`select count(*) from ${table}`)[0][0]);
/**
 * The order user, goals, groups, labels, prompts is what the expected arrays rely on: [1, 4, 8,
 * 70, 21] means 70 labels and 21 prompts.
 */
const counts = () => ['t_user', 't_act', 't_label_group', 't_label', 't_prompt_intl'].map(count);

/** A first start with the user's language set to English before the defaults are seeded. */
async function firstStartInEnglish(): Promise<void> {
  // The user has to come first, since seeding rejects without one. The language is switched before
  // the seeding because the names are stored as text in the language selected at that moment; a
  // later switch does not change them.
  await initUserOnLaunch();
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en');
  resetTextTableCacheForTests();
  await initDefaultData();
}

const NOW = '2024-05-20 09:00:00';

/**
 * Each entry is an act type with its [position, name] pairs, 4 + 5 + 33 + 9 + 19 = 70 in all. Type
 * 40 has no position 3 and holds Reality Shows twice, at 9 and 11; the seeded rows must match this
 * exactly.
 */
const ENGLISH_LABELS: [string, [number, string][]][] = [
  ['1', [[1, 'Critical & Urgent'], [2, 'Important but Not Urgent'], [3, 'Not Important but Urgent'], [4, 'Neither Important nor Urgent']]],
  ['10', [[1, 'Reading'], [2, 'Thinking'], [3, 'Comfort Zone'], [4, 'Learning Zone'], [5, 'Panic Zone']]],
  ['20', [[1, 'Breakfast'], [2, 'Lunch'], [3, 'Dinner'], [4, 'Dinner Party'], [5, 'Rest'], [6, 'Brushing Teeth and Washing Up'], [7, 'Bathroom Break'], [8, 'Grocery Shopping and Cooking'], [9, 'Doing the Dishes'], [10, 'Laundry'], [11, 'Shower'], [12, 'Socializing'], [13, 'Zoning Out'], [14, 'On the Way to Class'], [15, 'On the Way from Class'], [16, 'Commute to Work'], [17, 'Commute Home'], [18, 'Commuting'], [19, 'Shopping'], [20, 'Picking Up a Package'], [21, 'Working Out'], [22, 'Running or Walking'], [23, 'Cleaning'], [24, 'Daily Chores'], [25, 'Skincare Routine'], [26, 'Makeup and Removal'], [27, 'Emergencies'], [28, 'Overtime or Side Job'], [29, 'Spending Time with Family'], [30, 'Tutoring or Childcare'], [31, 'Haircut or Styling'], [32, "Doctor's Visit or Hospitalization"], [33, 'Team Activities']]],
  ['30', [[1, 'Catch-up Sleep in the Morning'], [2, 'Nap during Break'], [3, 'Post-Lunch Nap'], [4, 'Daytime Snooze'], [5, 'Nighttime Sleep'], [6, 'Daytime Sleep'], [7, 'Dozing Off While Sitting'], [8, 'Beauty Sleep'], [9, 'Napping on the Go']]],
  ['40', [[1, 'Gaming'], [2, 'Watching TV'], [4, 'Video Surfing'], [5, 'Forum Browsing'], [6, 'Web Browsing'], [7, 'Online Shopping'], [8, 'Binge-Watching Shows'], [9, 'Reality Shows'], [10, 'Movies'], [11, 'Reality Shows'], [12, 'Anime'], [13, 'Reading Novels'], [14, 'Checking Out Gossip'], [15, 'Chit-Chat'], [16, 'Arguing'], [17, 'Debating'], [18, 'Live Streaming'], [19, 'Group Chatting'], [20, 'Phone Time']]],
];

describe('a new installation', () => {
  beforeEach(async () => {
    await firstStartInEnglish();
  });

  it('holds the offline user signed in', () => {
    expect(rows('select id, userName, isLogin from t_user')).toEqual([[1, '测试', 1]]);
    expect(currentUser().userName).toBe('测试');
    // The logged id is 0 on a first start, although the offline user ends up with row id 1.
    expect(info.mock.calls.map((c) => c[0])).toContain('initUserOnLaunch login userId: 0');
  });

  it('holds the four type goals with exactly the written columns', () => {
    // The nulls matter as much as the values: they show which columns the inserts leave out. Only
    // the waste goal has isDefault set.
    expect(
      rows('select userId, image, color, actName, position, type, createTime, locCreateTime, isDefault, intruction, isUpload, isDelete, isSubGoal from t_act order by id'),
    ).toEqual([
      ['1', 'desklamp', 'bg_green1', 'Investment', 1, 10, NOW, NOW, null, translate('str_ins_invest'), null, null, null],
      ['1', 'computer', 'bg_yellow1', 'Routine', 2, 20, NOW, NOW, null, translate('str_ins_routine'), null, null, null],
      ['1', 'bed', 'bg_blue1', 'Sleep', 3, 30, NOW, NOW, null, translate('str_ins_sleep'), null, null, null],
      ['1', 'trash', 'bg_red1', 'Wasted Time', 4, 40, NOW, NOW, 1, translate('str_ins_waste'), null, null, null],
    ]);
    // The log holds the full statement text, so this also fixes the column order. Three goals
    // share one statement, and the fourth differs by its isDefault column.
    const inserts = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('INSERT INTO t_act '));
    expect(inserts).toEqual([
      ...Array(3).fill('INSERT INTO t_act ( userId,image,color,actName,position,type,createTime,locCreateTime,intruction ) Values (?,?,?,?,?,?,?,?,?); '),
      'INSERT INTO t_act ( userId,image,color,actName,position,type,createTime,locCreateTime,isDefault,intruction ) Values (?,?,?,?,?,?,?,?,?,?); ',
    ]);
    expect(info.mock.calls.map((c) => c[0])).toContain('Select id,type from t_act where userId is ? AND type in (10,20,30,40) order by position , params:[1]');
    expect(getTodayGoalList().map((g) => [g.position, g.type])).toEqual([[1, 10], [2, 20], [3, 30], [4, 40]]);
  });

  it('holds the eight label groups', () => {
    // parentId holds the row id of Group1, not its labelColVal. Both are 1 here; the cases with
    // existing groups below tell them apart.
    expect(rows('select id, userId, groupName, labelColName, labelColVal, myIndex, foldState, parentId, createTime from t_label_group order by id')).toEqual([
      [1, 1, 'Group1', 'labelType', 1, 1, 0, 0, NOW],
      [2, 1, 'Group2', 'labelType', 2, 2, 0, 0, NOW],
      [3, 1, 'Group3', 'labelType', 3, 3, 0, 0, NOW],
      [4, 1, 'General', 'actType', 1, 1, 0, 1, NOW],
      [5, 1, 'Investment', 'actType', 10, 10, 0, 1, NOW],
      [6, 1, 'Routine', 'actType', 20, 20, 0, 1, NOW],
      [7, 1, 'Sleep', 'actType', 30, 30, 0, 1, NOW],
      [8, 1, 'Wasted Time', 'actType', 40, 40, 0, 1, NOW],
    ]);
  });

  it('holds the seventy labels in order', () => {
    // Spreads the table into full rows in insertion order. The pair [1, 'Reading'] under type 10
    // becomes [1, 10, 1, 0, 'Reading', '', 1, NOW, NOW].
    const expected = ENGLISH_LABELS.flatMap(([actType, labels]) => labels.map(([position, name]) => [1, Number(actType), 1, 0, name, '', position, NOW, NOW]));
    // Guards the expected list itself, so that a label lost from the table above is noticed by its
    // count.
    expect(expected).toHaveLength(70);
    expect(rows('select userId, actType, labelType, actId, name, describe, labelPosition, createTime, locCreateTime from t_label order by id')).toEqual(expected);
    expect(info.mock.calls.map((c) => c[0])).toContain('addDefaultLabelForLabelType1 contain:false');
  });

  it('holds the first prompts of the offline user', () => {
    const prompts = rows(
      'select sPromptId, userId, countryCode, languageCode, clientPlatform, showPlace, priority, showCount, maxShowCount, isValid, isUpload,' +
        ' createTime, uploadTime, endUpdateTime, showStartTime, showEndTime, isHelpUser, nextShowTime, content from t_prompt_intl order by id',
    );
    // The prompts carry this fixed time and not the time of the test clock.
    const T = '2023-01-12 00:00:00';
    // The triples are sPromptId, showPlace and showCount, in insertion order: 2 follows 7, and 21
    // down to 13 come last. Only 7 and 2, the two with a showCount above 0, have an endUpdateTime.
    // The language stays zh even though English is selected.
    expect(prompts.map((r) => r.slice(0, 18))).toEqual(
      [[1, 2, 0], [3, 1, 0], [4, 2, 0], [5, 1, 0], [6, 1, 0], [7, 1, 4], [2, 2, 39], [8, 1, 0], [9, 1, 0], [10, 1, 0], [11, 1, 0], [12, 1, 0],
        [21, 1, 0], [20, 1, 0], [19, 1, 0], [18, 1, 0], [17, 1, 0], [16, 1, 0], [15, 1, 0], [14, 1, 0], [13, 1, 0]].map(([id, place, shown]) => [
        id, '1', '', 'zh', 0, place, 0, shown, -1, 1, 1, T, T, id === 7 || id === 2 ? T : null, null, null, null, null,
      ]),
    );
    // Keyed by sPromptId rather than row id, because the two differ: prompt 3 is the second row.
    // Index 18 is the content, the last selected column.
    const content = new Map(prompts.map((r) => [r[0], r[18] as string]));
    expect(content.get(1)).toBe('小提示：目标列表上的总投入可能存在延时，目标详情里的总投入是最新的。');
    expect(content.get(3)).toBe('小提示：这里的时间分配图是将自然日0点到24点的记录分类统计，未记录的时间自动归为浪费类型。');
    expect(content.get(4)).toBe('小提示：开始计时时，目标右侧的开始图标记录的是主记录，左侧的开始图标（较小的）记录的是子记录。');
    expect(content.get(2)).toBe('小提示：在目标列表下拉刷新可以同步数据哦。');
    expect(content.get(15)).toBe('格言：自己的鞋子，自己知道紧在哪里。');
    // These sixteen texts must end in a full stop, two hyphens and a closing part without spaces.
    // Prompt 15 has no such ending and is compared in full above.
    for (const id of [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20, 21]) expect(content.get(id)).toMatch(/^[^-]+。--\S+$/u);
    expect(info.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['SELECT id FROM t_prompt_intl WHERE  userId is 1  AND isValid = 1  limit 1 , params:[]', 'initFirstPromptForTestUser t_prompt_intl data init done']),
    );
  });

  it('adds nothing at a second start, even in another language', async () => {
    const before = counts();
    expect(before).toEqual([1, 4, 8, 70, 21]);
    // With another language selected, goals written again would show up under different names, so
    // the unchanged English names prove that nothing was replaced.
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'zh');
    resetTextTableCacheForTests();
    await initUserOnLaunch();
    await initDefaultData();
    expect(counts()).toEqual(before);
    expect(rows('select actName from t_act order by id').flat()).toEqual(['Investment', 'Routine', 'Sleep', 'Wasted Time']);
    // Unchanged counts could also come from steps that failed, so the hook must have stayed silent
    // too.
    expect(hook.onPlatformDispactcherError).not.toHaveBeenCalled();
  });
});

describe('seeding completes what is missing', () => {
  // Stops before the seeding, so that each test can put its own rows in place first.
  beforeEach(async () => {
    await initUserOnLaunch();
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en');
    resetTextTableCacheForTests();
  });

  it('does not bring back a soft-deleted type goal', async () => {
    // The row is marked deleted but still occupies type 20, so only the other three types are
    // added.
    db.exec("insert into t_act (userId, type, actName, position, isDelete) values (1, 20, 'old routine', 2, 1)");
    await initDefaultData();
    expect(rows('select type, actName from t_act order by type')).toEqual([
      [10, 'Investment'],
      [20, 'old routine'],
      [30, 'Sleep'],
      [40, 'Wasted Time'],
    ]);
  });

  // Each case gives a title, the rows present beforehand and the expected [groupName, labelColVal,
  // parentId] list. The parent ids follow from the row ids: with a row 5 present, the new Group1
  // gets id 6 and the act-type groups point to 6. An existing Group1 with id 3 is reused as the
  // parent. Another user's row 1 only pushes the new Group1 to id 2.
  it.each<[string, string, [string, number, number][]]>([
    [
      'only Group2: Group1 and Group3, then the act-type groups under the new Group1',
      "insert into t_label_group (id, userId, groupName, labelColName, labelColVal, myIndex, parentId) values (5, 1, 'Mine', 'labelType', 2, 2, 0)",
      [['Mine', 2, 0], ['Group1', 1, 0], ['Group3', 3, 0], ['General', 1, 6], ['Investment', 10, 6], ['Routine', 20, 6], ['Sleep', 30, 6], ['Wasted Time', 40, 6]],
    ],
    [
      'Group1 with its invest group: the other four act-type groups',
      "insert into t_label_group (id, userId, groupName, labelColName, labelColVal, myIndex, parentId) values (3, 1, 'G1', 'labelType', 1, 1, 0), (4, 1, 'Inv', 'actType', 10, 10, 3)",
      [['G1', 1, 0], ['Inv', 10, 3], ['Group2', 2, 0], ['Group3', 3, 0], ['General', 1, 3], ['Routine', 20, 3], ['Sleep', 30, 3], ['Wasted Time', 40, 3]],
    ],
    [
      'the groups of another user count for nothing',
      "insert into t_label_group (id, userId, groupName, labelColName, labelColVal, myIndex, parentId) values (1, 2, 'Theirs', 'labelType', 1, 1, 0)",
      [['Theirs', 1, 0], ['Group1', 1, 0], ['Group2', 2, 0], ['Group3', 3, 0], ['General', 1, 2], ['Investment', 10, 2], ['Routine', 20, 2], ['Sleep', 30, 2], ['Wasted Time', 40, 2]],
    ],
  ])('%s', async (_case, fixture, expected) => {
    db.exec(fixture);
    await initDefaultData();
    expect(rows('select groupName, labelColVal, parentId from t_label_group order by id')).toEqual(expected);
  });

  it('puts the act-type groups under a new Group1 whose row id equals the previous insert into another table', () => {
    // Empties the table so that the next insert into it gets row id 1, the same id that Group1
    // will get. A check that took an unchanged last row id for a failed insert would go wrong
    // here.
    db.exec('delete from t_user_config');
    saveUserConfig('SP_FIRST', 'x'); // row id 1 of t_user_config, on the pooled connection
    // Called directly, since other steps of initDefaultData could insert rows in between and
    // change the last row id.
    addDefaultLabelGroups();
    expect(rows('select id, labelColName, labelColVal, parentId from t_label_group order by id')).toEqual([
      [1, 'labelType', 1, 0],
      [2, 'labelType', 2, 0],
      [3, 'labelType', 3, 0],
      ...[1, 10, 20, 30, 40].map((value, i) => [4 + i, 'actType', value, 1]),
    ]);
  });

  // The flag decides between nothing and everything: a live label leaves the count at 1, while a
  // deleted one lets all 70 in beside it, 1 + 70 = 71.
  it.each([
    ['a live default label of act type 20 stops the whole list', 0, 1],
    ['a deleted one does not', 1, 71],
  ])('%s', async (_case, isDelete, labels) => {
    db.exec(`insert into t_label (userId, actType, labelType, name, isDelete) values (1, 20, 1, 'Mine', ${isDelete})`);
    await initDefaultData();
    expect(count('t_label')).toBe(labels);
  });

  it('gives the offline user no tips when it has a valid one', async () => {
    // The id 99 is not among the seeded prompts, so any valid prompt of the user is enough to hold
    // back the whole list.
    db.exec("insert into t_prompt_intl (sPromptId, userId, isValid, content) values (99, '1', 1, 'from the service')");
    await initDefaultData();
    expect(count('t_prompt_intl')).toBe(1);
  });
});

describe('other users and failures', () => {
  it('keeps a signed-in account and gives it no tips', async () => {
    db.exec("insert into t_user (userName, uid, isLogin) values ('mia@example.com', '42', 1)");
    await initUserOnLaunch();
    await initDefaultData();
    expect(rows('select userName, isLogin from t_user')).toEqual([['mia@example.com', 1]]);
    // The account gets the same goals, groups and labels as the offline user; only the prompts are
    // kept back.
    expect(counts()).toEqual([1, 4, 8, 70, 0]);
  });

  it('seeds nothing without a signed-in user', async () => {
    // The table is empty, so this load finds no row and the held id stays 0.
    loadCurrentUser();
    await expect(initDefaultData()).rejects.toThrow(NoSignedInUserError);
    // The rejection comes before the first insert, so no rows are left behind for user id 0.
    expect(counts()).toEqual([0, 0, 0, 0, 0]);
  });

  it('surfaces a failed creation of the offline user', async () => {
    db.exec("CREATE TRIGGER refuse_user BEFORE INSERT ON t_user BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    await expect(initUserOnLaunch()).rejects.toThrow(NoSignedInUserError);
  });

  it('a failed step ends only that step: later steps still run', async () => {
    // The user is created while the tables are still intact, so the failures below belong to the
    // seeding steps alone.
    await initUserOnLaunch();
    const errors = vi.spyOn(getLogUtils(), 'errorWithTrace');
    db.exec('drop table t_act');
    db.exec('drop table t_label_group');
    // Must resolve even though two tables are gone; a rejection here would fail the test.
    await initDefaultData();
    // The failed goal step is found in the error log, and over the whole run exactly one error
    // reaches the hook.
    expect(errors).toHaveBeenCalledWith('insertDb_goalType error!', expect.anything(), expect.anything());
    expect(hook.onPlatformDispactcherError).toHaveBeenCalledTimes(1);
    // Labels and prompts are complete, so neither step depends on the goals or the label groups
    // having been written.
    expect([count('t_label'), count('t_prompt_intl')]).toEqual([70, FIRST_PROMPTS.length]);
  });
});
