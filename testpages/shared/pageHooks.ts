// Hooks that several test pages give the browser tests: a goal added as the goal editor adds one, the language
// switched as the settings switch it, the light/dark mode likewise, the live records read.
import { send } from '../../src/core/hub';
import { nowText } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, insertRow, rawQuery } from '../../src/db/pool';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { loadLanguageTable } from '../../src/i18n/translate';
import { platform } from '../../src/platform/index';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';

/** Inserts a goal of type 11 of the current user (with its instruction if given) and tells the today list; its id. */
export function insertTestGoal(name: string, instruction?: string): number {
  const now = nowText();
  const id = insertRow(getDatabase(), 't_act', {
    userId: String(currentUserId()),
    actName: name,
    ...(instruction === undefined ? {} : { intruction: instruction }),
    type: 11,
    image: 'book_text',
    color: 'bg_blue1',
    position: 99,
    startTime: now,
    createTime: now,
    locCreateTime: now,
  });
  send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
  return id;
}

/** Stores the language code, loads its texts and tells the app. */
export async function setLanguage(code: string): Promise<void> {
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
  await loadLanguageTable(code);
  send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
}

/** As setLanguage; resolves once storage holds the change. */
export async function switchLanguage(code: string): Promise<void> {
  await setLanguage(code);
  await platform().sqlite.flushed();
}

/** Stores the light/dark mode and tells the app. */
export function setThemeMode(mode: number): void {
  saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
  send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
}

export interface LiveRecord {
  actId: number;
  isEnd: number | null;
  take: number | null;
  isMaster: number;
}

/** The live records, by id. */
export function liveRecords(): LiveRecord[] {
  const rs = rawQuery(getDatabase(), 'select actId, isEnd, take, isMaster from t_act_item where isDelete is not 1 order by id');
  return rs.rows.map((r) => ({
    actId: Number(r.get('actId')),
    isEnd: r.get('isEnd') === null ? null : Number(r.get('isEnd')),
    take: r.get('take') === null ? null : Number(r.get('take')),
    isMaster: Number(r.get('isMaster')),
  }));
}
