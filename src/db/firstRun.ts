// First-run defaults of every user: the four type goals, the label-group tree, seventy labels and, for the
// local offline user, the first tips. Seeding runs at every launch and inserts only what is missing.
import { nowText } from '../core/dates';
import { reportUncaughtError } from '../core/errorHook';
import { getLogUtils } from '../core/logger';
import { FormatError, parseInt } from '../core/numbers';
import { lookupText } from '../core/textLookup';
import {
  currentUser,
  ensureTestUserLogin,
  getCurrentUserId,
  getUserIdText,
  loadCurrentUser,
  NoSignedInUserError,
  TEST_USER_NAME,
  userIdCondition,
} from './currentUser';
import { getLabelGroupColValues, getLabelGroups, hasLabel, insertLabel, insertLabelGroup, LABEL_BG_COLOR_NAMES } from './labels';
import { execSql, getDatabase, rawQuery } from './pool';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery } from './sharedDb';
import { ActType } from './enums';

function log(message: string): void {
  getLogUtils().info(message);
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** Makes sure a user is signed in: the signed-in user, or else the local offline user. */
export async function initUserOnLaunch(): Promise<void> {
  loadCurrentUser();
  log(`initUserOnLaunch login userId: ${currentUser().id}`);
  if (currentUser().id === 0) ensureTestUserLogin();
}

/** Seeds the missing defaults of the signed-in user; a failed step does not stop the next one. */
export async function initDefaultData(): Promise<void> {
  if (getCurrentUserId() === '0') throw new NoSignedInUserError('no signed-in user to seed the defaults for');
  insertDb_goalType();
  reportFailure(addDefaultLabelGroups);
  reportFailure(addDefaultLabels);
  await initFirstPromptForTestUser();
}

/** Runs a step; its failure ends only that step and goes to the global error hook. */
function reportFailure(step: () => void): void {
  try {
    step();
  } catch (e) {
    reportUncaughtError(e, stackOf(e));
  }
}

// --- type goals -------------------------------------------------------------------------------

interface TypeGoal {
  readonly type: number;
  readonly image: string;
  /** Index into LABEL_BG_COLOR_NAMES. */
  readonly color: number;
  readonly nameKey: string;
  readonly position: number;
  readonly instructionKey: string;
  readonly isDefault?: number;
}

const TYPE_GOALS: readonly TypeGoal[] = [
  { type: ActType.invest, image: 'desklamp', color: 0, nameKey: 'str_invest', position: 1, instructionKey: 'str_ins_invest' },
  { type: ActType.routine, image: 'computer', color: 3, nameKey: 'str_routine', position: 2, instructionKey: 'str_ins_routine' },
  { type: ActType.sleep, image: 'bed', color: 6, nameKey: 'str_sleep', position: 3, instructionKey: 'str_ins_sleep' },
  { type: ActType.waste, image: 'trash', color: 9, nameKey: 'str_waste', position: 4, isDefault: 1, instructionKey: 'str_ins_waste' },
];

/** The type of a goal row: "" and "null" read as 0, any other text must be an integer. */
function typeOfRow(text: string): number {
  if (text === '' || text.toLowerCase() === 'null') return 0;
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
  return parseInt(text);
}

/** Inserts the type goals (10, 20, 30, 40) that the user does not have; deleted ones count as present. */
export function insertDb_goalType(): void {
  try {
    const uid = getCurrentUserId();
    if (uid === '' || uid === '0') {
      log('insertDb_goalType error! userId is empty');
      return;
    }
    const cursor = sharedRawQuery('Select id,type from t_act where userId is ? AND type in (10,20,30,40) order by position', [uid]);
    const present = new Set<number>();
    while (cursor.moveToNext()) {
      try {
        present.add(typeOfRow(cursor.getString('type')));
      } catch (e) {
        getLogUtils().errorWithTrace('Error! insertDb_goalType:', e, stackOf(e));
      }
    }
    const now = nowText();
    for (const goal of TYPE_GOALS) {
      if (present.has(goal.type)) continue;
      const values = new ContentValues();
      values.putValue('userId', parseInt(uid));
      values.putValue('image', goal.image);
      values.putValue('color', LABEL_BG_COLOR_NAMES[goal.color]);
      values.putValue('actName', lookupText(goal.nameKey));
      values.putValue('position', goal.position);
      values.putValue('type', goal.type);
      values.putValue('createTime', now);
      values.putValue('locCreateTime', now);
      if (goal.isDefault !== undefined) values.putValue('isDefault', goal.isDefault);
      values.putValue('intruction', lookupText(goal.instructionKey));
      sharedInsert('t_act', values);
    }
    closeSharedDb();
  } catch (e) {
    getLogUtils().errorWithTrace('insertDb_goalType error!', e, stackOf(e));
  }
}

// --- label groups -----------------------------------------------------------------------------

/** The act-type groups under Group1: value and the key of their name. */
const ACT_TYPE_GROUPS: readonly (readonly [number, string])[] = [
  [1, 'str_label_general'],
  [ActType.invest, 'str_invest'],
  [ActType.routine, 'str_routine'],
  [ActType.sleep, 'str_sleep'],
  [ActType.waste, 'str_waste'],
];

/** Inserts the missing top groups Group1 to Group3 and the missing act-type groups under Group1. */
export function addDefaultLabelGroups(): void {
  let found1 = false;
  let found2 = false;
  let found3 = false;
  let group1Id = 0;
  for (const group of getLabelGroups()) {
    if (group.labelColVal === 1) {
      found1 = true;
      group1Id = group.id;
    } else if (group.labelColVal === 2) {
      found2 = true;
    } else if (group.labelColVal === 3) {
      found3 = true;
    }
  }
  if (!found1) group1Id = insertLabelGroup(true, 'Group' + 1, 'labelType', '1', '1');
  insertLabelGroup(!found2, 'Group' + 2, 'labelType', '2', '2');
  insertLabelGroup(!found3, 'Group' + 3, 'labelType', '3', '3');
  if (group1Id > 0) {
    const present = getLabelGroupColValues(group1Id);
    for (const [value, key] of ACT_TYPE_GROUPS) {
      insertLabelGroup(!present.includes(value), lookupText(key), 'actType', String(value), String(value), { parentId: String(group1Id) });
    }
  }
}

// --- labels -----------------------------------------------------------------------------------

/** The default labels in insertion order: act type, then [position, key] pairs. */
export const DEFAULT_LABELS: readonly (readonly [string, readonly (readonly [number, string])[]])[] = [
  ['1', [[1, 'str_important_emergence'], [2, 'str_important_no_emergence'], [3, 'str_no_important_emergence'], [4, 'str_no_important_no_emergence']]],
  ['10', [[1, 'str_reading'], [2, 'str_thinking'], [3, 'str_comfort_zone'], [4, 'str_learning_zone'], [5, 'str_panic_zone']]],
  [
    '20',
    [
      [1, 'str_breakfast'], [2, 'str_lunch'], [3, 'str_dinner'], [4, 'str_dinner_party'], [5, 'str_rest'], [6, 'str_brush_teeth_and_wash'],
      [7, 'str_use_the_toilet'], [8, 'str_buy_vegetables_and_cook'], [9, 'str_wash_dishes'], [10, 'str_wash_clothes'], [11, 'str_take_a_shower'],
      [12, 'str_social_chat'], [13, 'str_let_go_in_a_daze'], [14, 'str_on_the_way_to_class'], [15, 'str_on_the_way_after_class'],
      [16, 'str_go_to_work'], [17, 'str_go_home'], [18, 'str_commute'], [19, 'str_shopping'], [20, 'str_express_delivery'], [21, 'str_fitness'],
      [22, 'str_running_walking'], [23, 'str_cleaning'], [24, 'str_daily_housework'], [25, 'str_skin_care'], [26, 'str_makeup'],
      [27, 'str_emergencies'], [28, 'str_part_time_job'], [29, 'str_accompany_family'], [30, 'str_coaching_with_children'], [31, 'str_haircut'],
      [32, 'str_hospitalization'], [33, 'str_team_activity'],
    ],
  ],
  [
    '30',
    [
      [1, 'str_sleep_in_morning'], [2, 'str_sleep_during_recess'], [3, 'str_sleep_after_lunch'], [4, 'str_nap_on_day'], [5, 'str_sleep_in_night'],
      [6, 'str_sleep_in_day'], [7, 'str_sleep_while_sit'], [8, 'str_beauty_sleep'], [9, 'str_sleep_on_the_way'],
    ],
  ],
  [
    '40',
    [
      // the stored defaults have no position 3, and positions 9 and 11 both carry str_variety
      [1, 'str_play_game'], [2, 'str_watch_tv'], [4, 'str_watch_video'], [5, 'str_post_bar'], [6, 'str_browse_the_web'], [7, 'str_browse_goods'],
      [8, 'str_binge_watching'], [9, 'str_variety'], [10, 'str_film'], [11, 'str_variety'], [12, 'str_comic'], [13, 'str_novel'],
      [14, 'str_eight_diagrams'], [15, 'str_gossip'], [16, 'str_quarrel'], [17, 'str_debate'], [18, 'str_living'], [19, 'str_group'],
      [20, 'str_play_phone'],
    ],
  ],
];

/** Inserts the seventy default labels unless the user has any default-type label of these act types. */
export function addDefaultLabels(): void {
  const present = hasLabel(['1'], ['1', '10', '20', '30', '40']);
  log(`addDefaultLabelForLabelType1 contain:${present}`);
  if (present) return;
  for (const [actType, labels] of DEFAULT_LABELS) {
    for (const [position, key] of labels) insertLabel('1', actType, lookupText(key), String(position));
  }
}

// --- first tips of the offline user -----------------------------------------------------------

interface FirstPrompt {
  readonly sPromptId: number;
  readonly showPlace: number;
  readonly showCount: number;
  readonly content: string;
}

const PROMPT_TIME = '2023-01-12 00:00:00';
/** Tips whose row carries an endUpdateTime. */
const PROMPTS_WITH_UPDATE_TIME = new Set([7, 2]);

/** The first tips in insertion order. */
export const FIRST_PROMPTS: readonly FirstPrompt[] = [
  { sPromptId: 1, showPlace: 2, showCount: 0, content: '小提示：目标列表上的总投入可能存在延时，目标详情里的总投入是最新的。' },
  { sPromptId: 3, showPlace: 1, showCount: 0, content: '小提示：这里的时间分配图是将自然日0点到24点的记录分类统计，未记录的时间自动归为浪费类型。' },
  { sPromptId: 4, showPlace: 2, showCount: 0, content: '小提示：开始计时时，目标右侧的开始图标记录的是主记录，左侧的开始图标（较小的）记录的是子记录。' },
  { sPromptId: 5, showPlace: 1, showCount: 0, content: '格言：盛年不重来，一日难再晨。及时当勉励，岁月不待人。--陶渊明' },
  { sPromptId: 6, showPlace: 1, showCount: 0, content: '格言：一寸光阴一寸金，寸金难买寸光阴。--王贞白' },
  { sPromptId: 7, showPlace: 1, showCount: 4, content: '格言：业精于勤，荒于嬉；行成于思，毁于随。--韩愈' },
  { sPromptId: 2, showPlace: 2, showCount: 39, content: '小提示：在目标列表下拉刷新可以同步数据哦。' },
  { sPromptId: 8, showPlace: 1, showCount: 0, content: '格言：吾日三省吾身。--曾子' },
  { sPromptId: 9, showPlace: 1, showCount: 0, content: '格言：明日复明日，明日何其多。我生待明日，万事成蹉跎。--钱福' },
  { sPromptId: 10, showPlace: 1, showCount: 0, content: '格言：黑发不知勤学早，白首方悔读书迟。--颜真卿' },
  { sPromptId: 11, showPlace: 1, showCount: 0, content: '格言：锲而舍之，朽木不折；锲而不舍，金石可镂。--荀子' },
  { sPromptId: 12, showPlace: 1, showCount: 0, content: '格言：不积跬步，无以至千里；不积小流，无以成江海。--荀子' },
  { sPromptId: 21, showPlace: 1, showCount: 0, content: '格言：逝者如斯夫，不舍昼夜。--孔子' },
  { sPromptId: 20, showPlace: 1, showCount: 0, content: '格言：合抱之木，生于毫末；九层之台，起于累土。--老子' },
  { sPromptId: 19, showPlace: 1, showCount: 0, content: '格言：学而不思则罔，思而不学则殆。--孔子' },
  { sPromptId: 18, showPlace: 1, showCount: 0, content: '格言：古之立大事者，不惟有超世之才，亦必有坚忍不拔之志。--苏轼' },
  { sPromptId: 17, showPlace: 1, showCount: 0, content: '格言：志当存高远。--诸葛亮' },
  { sPromptId: 16, showPlace: 1, showCount: 0, content: '格言：天行健，君子以自强不息。--《周易》' },
  { sPromptId: 15, showPlace: 1, showCount: 0, content: '格言：自己的鞋子，自己知道紧在哪里。' },
  { sPromptId: 14, showPlace: 1, showCount: 0, content: '格言：知人者智，自知者明。--老子' },
  { sPromptId: 13, showPlace: 1, showCount: 0, content: '格言：少壮不努力，老大徒伤悲。--汉乐府' },
];

function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The literal INSERT of one first tip for the user. */
export function firstPromptInsertSql(userId: number, p: FirstPrompt): string {
  const endUpdateTime = PROMPTS_WITH_UPDATE_TIME.has(p.sPromptId) ? sqlText(PROMPT_TIME) : 'NULL';
  return (
    'INSERT INTO t_prompt_intl (sPromptId,userId,countryCode,languageCode,clientPlatform,showPlace,content,priority,showCount,maxShowCount,' +
    'nextShowTime,isHelpUser,isValid,showStartTime,showEndTime,createTime,endUpdateTime,uploadTime,isUpload) VALUES (' +
    `${p.sPromptId},${userId},'','zh',0,${p.showPlace},${sqlText(p.content)},0,${p.showCount},-1,NULL,NULL,1,NULL,NULL,` +
    `${sqlText(PROMPT_TIME)},${endUpdateTime},${sqlText(PROMPT_TIME)},1)`
  );
}

/** Seeds the first tips of the local offline user when it has no valid tip. */
export async function initFirstPromptForTestUser(): Promise<void> {
  try {
    const user = currentUser();
    if (getUserIdText(user) === '' || user.id === 0 || user.userName !== TEST_USER_NAME) return;
    const sql = 'SELECT id FROM ' + 't_prompt_intl' + ' WHERE ' + userIdCondition() + ' AND isValid = 1  limit 1';
    if (rawQuery(getDatabase(), sql).length > 0) return;
    for (const prompt of FIRST_PROMPTS) execSql(getDatabase(), firstPromptInsertSql(user.id, prompt));
    log('initFirstPromptForTestUser t_prompt_intl data init done');
  } catch (e) {
    getLogUtils().errorWithTrace('initFirstPromptForTestUser error!', e, stackOf(e));
  }
}
