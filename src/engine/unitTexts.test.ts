/*
 * Checks that a duration text takes its hour and minute units from the language selected when it
 * is built, by switching the stored language between calls in one run.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../db/userConfig';
import { reloadLanguageTable } from '../i18n/translate';
import { localMs } from '../platform/testing';
import { setUpEngineTest, type EngineTest } from './testing';
import { durationText } from './timeTexts';
import { resetUnitTextsForTests, takeLocalizedUnitTexts } from './unitTexts';

let t: EngineTest;
beforeEach(() => {
  t = setUpEngineTest(localMs(2024, 5, 20, 9));
  resetUnitTextsForTests();
});
afterEach(() => {
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'zh', '1');
  reloadLanguageTable();
  resetUnitTextsForTests();
  t.dispose();
});

it('duration units follow the language selected at each call, not the one at start-up', () => {
  const texts = ['en', 'zh', 'zh_tw', 'en'].map((code, i) => {
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, code, '1');
    reloadLanguageTable();
    // Called on the first pass only, so the later passes get their language without another call;
    // 3660 seconds give one hour and one minute.
    if (i === 0) takeLocalizedUnitTexts();
    return durationText(3660);
  });
  expect(texts).toEqual(['1hr1min', '1时1分', '1時1分', '1hr1min']);
});
