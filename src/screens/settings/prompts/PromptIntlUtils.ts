// The service's prompts: the pick for a show place (never-tapped prompts first, uniformly), and the three updates
// of what the user does with one. Nothing written here leaves the device.
import { addDaysToDateTimeText, nowText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { userIdCondition } from '../../../db/currentUser';
import { PromptIntlBean } from '../../../db/records/beans';
import { ContentValues, sharedRawQuery, sharedUpdate } from '../../../db/sharedDb';
import { getIntUserConfig, SP_IS_RECOMMEND_CONTENT } from '../../../db/userConfig';
import { translate } from '../../../i18n/translate';

export const PROMPT_TABLE = 't_prompt_intl';
/** The show place that ignores the recommendation switch: the today tab. */
export const TODAY_SHOW_PLACE = 2;
export const HIDE_FOREVER_DAYS = 36500;

/** A uniform whole number in [0, n). */
export type RandomInt = (n: number) => number;

let randomInt: RandomInt = (n) => Math.floor(Math.random() * n);

export function installPromptRandom(r: RandomInt | null): void {
  randomInt = r ?? ((n) => Math.floor(Math.random() * n));
}

function log(message: string): void {
  getLogUtils().info(message);
}

/** The eligibility clause and its parameters: valid, at the place, before its end, not hidden, under its limit. */
function eligibility(place: number, now: string): { where: string; params: (string | number)[] } {
  return {
    where:
      userIdCondition() +
      ' AND isValid = 1 AND showPlace in (0, ?) AND ( showEndTime > ? OR showEndTime is null OR showEndTime is \'\' )' +
      ' AND (nextShowTime < ? OR nextShowTime is null OR nextShowTime is \'\')' +
      " AND (maxShowCount is -1 or maxShowCount is null or maxShowCount is '' OR maxShowCount > showCount )",
    params: [place, now, now],
  };
}

function lenientInt(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** One prompt for the place, or none. */
export function pickPromptForPlace(place: number): PromptIntlBean[] {
  const { where, params } = eligibility(place, nowText());
  const countCursor = sharedRawQuery(`SELECT count(*) as myCount FROM ${PROMPT_TABLE} WHERE ${where} AND showCount = 0 `, params);
  const neverTapped = countCursor.moveToNext() ? countCursor.getInt('myCount') : 0;
  const cursor = sharedRawQuery(`SELECT * FROM ${PROMPT_TABLE} WHERE ${where}  ORDER BY showCount ASC, priority DESC, showStartTime DESC  LIMIT 2000 `, params);
  const rows: PromptIntlBean[] = [];
  while (cursor.moveToNext()) {
    rows.push(
      new PromptIntlBean(
        lenientInt(cursor.getString('id')),
        lenientInt(cursor.getString('showPlace')),
        cursor.getString('content'),
        lenientInt(cursor.getString('priority')),
        lenientInt(cursor.getString('showCount')),
      ),
    );
  }
  if (rows.length === 0) return [];
  const range = neverTapped < 1 || neverTapped > rows.length ? rows.length : neverTapped;
  return [rows[randomInt(range)]];
}

/** Whether a place shows prompts now: the switch is on, or it is the today tab. */
export function placeShowsPrompts(place: number): boolean {
  return getIntUserConfig(SP_IS_RECOMMEND_CONTENT, '1') > 0 || place === TODAY_SHOW_PLACE;
}

function updateRow(id: number, values: ContentValues): number {
  values.putValue('endUpdateTime', nowText());
  return sharedUpdate(PROMPT_TABLE, values, `${userIdCondition()} AND id is ? `, [id]);
}

export function recordTap(bean: PromptIntlBean, place: number): void {
  log(`PromptIntlUtils getPromptWidget onClick showPlace:${place}, id:${bean.id}`);
  bean.showCount += 1;
  const v = new ContentValues();
  v.putValue('showCount', bean.showCount);
  updateRow(bean.id, v);
}

export function markHelpful(id: number): void {
  const v = new ContentValues();
  v.putValue('isHelpUser', 1);
  updateRow(id, v);
}

export function hideForDays(id: number, days: number): void {
  const v = new ContentValues();
  v.putValue('nextShowTime', addDaysToDateTimeText(nowText(), days));
  updateRow(id, v);
}

/** The menu's three texts, in order. */
export function promptMenuItems(): string[] {
  return [translate('str_it_help_me'), translate('str_dont_show_this_item_in_7days'), translate('str_dont_show_this_item_forever')];
}

/** Acts on a chosen menu text; another text changes nothing. */
export function onMenuChoice(id: number, item: string, items = promptMenuItems()): void {
  if (item === items[0]) markHelpful(id);
  else if (item === items[1]) hideForDays(id, 7);
  else if (item === items[2]) hideForDays(id, HIDE_FOREVER_DAYS);
}

/** The prompt for a place when it is to be shown; logs the pick. */
export function promptForPlace(place: number): PromptIntlBean | null {
  if (!placeShowsPrompts(place)) return null;
  const picked = pickPromptForPlace(place);
  if (picked.length === 0) return null;
  log(`PromptIntlUtils getPromptWidget showPlace:${place}, ${picked[0].toString()}`);
  return picked[0];
}
