/*
 * Checks how the stored language preference selects a text table and how a key is turned into a
 * text. Each test gets a newly opened database, an empty table cache and a UI context, so its
 * first lookup reads the preference that the test itself stored. After that lookup the chosen
 * table stays in use until reloadLanguageTable is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application, BuildContextUnsetError, resetApplicationForTests, type BuildContext } from '../ui/application';
import { FIXED_APP_LOCALE, MyLocalization } from '../ui/localization';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../ui/prefs';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { enTexts, zhCnTexts, zhTwTexts } from './texts/index';
import {
  getLanguageTable,
  getSelectedLanguageCode,
  getTextByKey,
  languageTableMap,
  reloadLanguageTable,
  resetTextTableCacheForTests,
  translate,
} from './translate';

function setBuildContext(): void {
  // Only the localization is supplied; the cast stands in for the other members of the context
  // type.
  Application.buildContext = { localization: new MyLocalization(FIXED_APP_LOCALE) } as unknown as BuildContext;
}

function storeLanguage(code: string): void {
  // '1' stores the row for the account, which is where lookups read the language; a row stored
  // with '0' is ignored.
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
}

let testDb: TestDatabase;

// The context has to be set again for every test, because afterEach resets the application and
// translate throws without one.
beforeEach(() => {
  testDb = openTestDatabase();
  resetTextTableCacheForTests();
  setBuildContext();
});
afterEach(() => {
  resetApplicationForTests();
  resetTextTableCacheForTests();
  testDb.dispose();
});

describe('language tables', () => {
  it('maps en, zh and zh_tw to their tables, in that order, in a new map each time', () => {
    const first = languageTableMap();
    expect([...first.keys()]).toEqual(['en', 'zh', 'zh_tw']);
    expect(first.get('en')).toBe(enTexts());
    expect(first.get('zh')).toBe(zhCnTexts());
    expect(first.get('zh_tw')).toBe(zhTwTexts());

    const second = languageTableMap();
    expect(second).not.toBe(first);
    // Changing a returned map must not reach later callers, so 'en' is still found in the next
    // map.
    second.delete('en');
    expect(languageTableMap().get('en')).toBe(enTexts());
  });

  // Codes are matched exactly: 'zh_TW' and 'zh-tw' do not find 'zh_tw' and end at the default
  // table.
  it.each(['fr', '', 'EN', 'zh_TW', 'zh-tw', 'zh_cn'])('an unknown code %j gives the simplified-Chinese table', (code) => {
    expect(getLanguageTable(code)).toBe(zhCnTexts());
  });
});

describe('lookup', () => {
  it('uses simplified Chinese while no language is stored', () => {
    expect(getSelectedLanguageCode()).toBe('zh');
    expect(translate('str_home_page')).toBe('主页');
  });

  it.each([
    ['en', 'Home'],
    ['zh', '主页'],
    ['zh_tw', '首頁'],
    ['fr', '主页'],
    ['', '主页'],
  ])('with %j stored, the first lookup gives %j', (code, text) => {
    // Stored before any lookup, since the first one fixes the table.
    storeLanguage(code);
    expect(translate('str_home_page')).toBe(text);
  });

  it('reads the language preference of the account, not a device-only row', () => {
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '0');
    expect(translate('str_home_page')).toBe('主页');
  });

  it.each([
    ['a key no table holds', 'str_network_error'],
    ['a key of another case', 'STR_HOME_PAGE'],
    ['a key with a trailing blank', 'str_home_page '],
    ['the empty key', ''],
  ])('gives %s back unchanged', (_what, key) => {
    expect(translate(key)).toBe(key);
  });

  // A missing key does not fall back to the simplified-Chinese text, although an unknown language
  // code does fall back to that table.
  it.each(['en', 'zh_tw'])('%s shows a key that only the simplified-Chinese table holds as the key itself', (code) => {
    storeLanguage(code);
    expect(translate('str_select_folder')).toBe('str_select_folder');
  });

  it('keeps the table of the first lookup until the language-change reload, and earlier texts keep their language', () => {
    const before = translate('str_home_page');
    storeLanguage('en');
    // The new preference is already stored, but the table from the first lookup still answers.
    expect(translate('str_home_page')).toBe('主页');

    reloadLanguageTable();
    expect(translate('str_home_page')).toBe('Home');
    expect(before).toBe('主页');

    storeLanguage('zh_tw');
    reloadLanguageTable();
    expect(getTextByKey('str_review')).toBe('回顧');
  });

  it('fails before the UI context is first set, while the lookup without it still works', () => {
    // Takes away the context that beforeEach set. translate needs it, while getTextByKey does not.
    resetApplicationForTests();
    expect(() => translate('str_home_page')).toThrow(BuildContextUnsetError);
    expect(getTextByKey('str_home_page')).toBe('主页');
  });
});
