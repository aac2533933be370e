// Text lookup by key in the table of the user's selected language.
import { getUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../db/userConfig';
import { enTexts, isTextTableLoaded, loadTextTable, TEXT_TABLE_CODES, zhCnTexts, zhTwTexts, type TextTable } from './texts/index';

export type { TextTable } from './texts/index';

export const DEFAULT_LANGUAGE_CODE = 'zh';

/** Language code to table, in the order of the supported locales; a new map on each call. */
export function languageTableMap(): Map<string, TextTable> {
  return new Map<string, TextTable>([
    ['en', enTexts()],
    ['zh', zhCnTexts()],
    ['zh_tw', zhTwTexts()],
  ]);
}

/** The table of a language code; an unknown code gives simplified Chinese. */
export function getLanguageTable(code: string): TextTable {
  return languageTableMap().get(code) ?? zhCnTexts();
}

/** The current user's stored language code (it travels with the account), "zh" when none is stored. */
export function getSelectedLanguageCode(): string {
  return getUserConfig(SP_SELECTED_LANGUAGE_CODE, DEFAULT_LANGUAGE_CODE, '1');
}

/** The code whose table serves a code: itself where it has one, simplified Chinese otherwise. */
function tableCodeOf(code: string): string {
  return TEXT_TABLE_CODES.includes(code) ? code : DEFAULT_LANGUAGE_CODE;
}

/**
 * Loads the table of the stored language (or of the code given), so that lookups in it answer synchronously:
 * start-up awaits it before the first page, a change of language before the root view swaps its table.
 */
export async function loadLanguageTable(code: string = getSelectedLanguageCode()): Promise<void> {
  await loadTextTable(tableCodeOf(code));
}

/** Whether the stored language's table is loaded. */
export function isLanguageTableLoaded(): boolean {
  return isTextTableLoaded(tableCodeOf(getSelectedLanguageCode()));
}

/** The selected language's table once it is loaded; null before. */
function selectedTable(): TextTable | null {
  const code = tableCodeOf(getSelectedLanguageCode());
  return isTextTableLoaded(code) ? getLanguageTable(code) : null;
}

let cachedTable: TextTable | null = null;
/** The language code of the cached table. */
let cachedCode = DEFAULT_LANGUAGE_CODE;

/** The text of a key in the cached table, or the key itself when the table has none (or is not loaded yet). */
export function getTextByKey(key: string, _localization?: unknown): string {
  if (cachedTable === null) reloadLanguageTable();
  return cachedTable?.get(key) ?? key;
}

/** Re-reads the language preference and swaps the cached table; the root view calls it on a language change. */
export function reloadLanguageTable(): void {
  const code = getSelectedLanguageCode();
  cachedTable = selectedTable();
  if (cachedTable !== null) cachedCode = code;
}

/** The stored code of the table texts are looked up in now (loading it first when none is). */
export function textTableLanguageCode(): string {
  getTextByKey('str_app_name');
  return cachedCode;
}

/** Empties the cached table, so that the next lookup reads the preference again: for tests. */
export function resetTextTableCacheForTests(): void {
  cachedTable = null;
}

/** Where translate finds the localisation of the UI context; start-up installs the root view's. */
let localizationSource: () => unknown = () => undefined;

export function installLocalizationSource(source: () => unknown): void {
  localizationSource = source;
}

/** The text of a key in the selected language. Fails before the root view has set the UI context. */
export function translate(key: string): string {
  return getTextByKey(key, localizationSource());
}
