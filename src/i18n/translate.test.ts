import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application, BuildContextUnsetError, resetApplicationForTests, type BuildContext } from '../ui/application';
import { FIXED_APP_LOCALE, MyLocalization } from '../ui/localization';
import { enTexts, zhCnTexts, zhTwTexts } from './texts/index';
import {
  getLanguageTable,
  getSelectedLanguageCode,
  getTextByKey,
  languageTableMap,
  reloadLanguageTable,
  translate,
} from './translate';

function setBuildContext(): void {
  Application.buildContext = { localization: new MyLocalization(FIXED_APP_LOCALE) } as unknown as BuildContext;
}

describe('language tables', () => {
  it('maps en, zh and zh_tw to their tables, in that order, in a new map each time', () => {
    const first = languageTableMap();
    expect([...first.keys()]).toEqual(['en', 'zh', 'zh_tw']);
    expect(first.get('en')).toBe(enTexts());
    expect(first.get('zh')).toBe(zhCnTexts());
    expect(first.get('zh_tw')).toBe(zhTwTexts());

    const second = languageTableMap();
    expect(second).not.toBe(first);
    second.delete('en');
    expect(languageTableMap().get('en')).toBe(enTexts());
  });

  it.each([
    ['en', 'Home'],
    ['zh', '主页'],
    ['zh_tw', '首頁'],
    ['fr', '主页'],
    ['', '主页'],
    ['EN', '主页'],
    ['zh_TW', '主页'],
  ])('code %j reads the home tab label %j', (code, text) => {
    expect(getLanguageTable(code).get('str_home_page')).toBe(text);
  });
});

describe('lookup', () => {
  beforeEach(setBuildContext);
  afterEach(resetApplicationForTests);

  it('uses simplified Chinese while no language is stored', () => {
    expect(getSelectedLanguageCode()).toBe('zh');
    expect(translate('str_home_page')).toBe('主页');
    expect(getTextByKey('str_review')).toBe('回顾');
  });

  it.each([
    ['a key no table holds', 'str_network_error'],
    ['a key of another case', 'STR_HOME_PAGE'],
    ['a key with a trailing blank', 'str_home_page '],
    ['the empty key', ''],
  ])('gives %s back unchanged', (_what, key) => {
    expect(translate(key)).toBe(key);
  });

  it('keeps texts fetched before a language change and looks up in the table of the stored code afterwards', () => {
    const before = translate('str_home_page');
    reloadLanguageTable();
    expect(before).toBe('主页');
    expect(translate('str_home_page')).toBe(getLanguageTable(getSelectedLanguageCode()).get('str_home_page'));
  });

  it('fails before the UI context is first set, while the lookup without it still works', () => {
    resetApplicationForTests();
    expect(() => translate('str_home_page')).toThrow(BuildContextUnsetError);
    expect(getTextByKey('str_home_page')).toBe('主页');
  });
});
