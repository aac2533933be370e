// Test set-up of the statistics and review screens: the engine on fake time with English texts, and a fake
// statistics service that keeps every post for the test to answer and collects the long toasts.
import { saveUserConfig, SP_SELECTED_LANGUAGE_CODE } from '../../../db/userConfig';
import { setUpEngineTest, type EngineTest } from '../../../engine/testing';
import { resetUnitTextsForTests, takeLocalizedUnitTexts } from '../../../engine/unitTexts';
import { reloadLanguageTable } from '../../../i18n/translate';
import { installStatisticsSeams, resetStatisticsSeams, type ServiceReply } from './seams';
import { clearGoalInfoCache } from './statisticsData';

/** A post to the fake service, waiting for its answer. */
export interface Posted {
  readonly path: string;
  readonly fields: ReadonlyMap<string, string>;
  answer(ok: boolean, reply: ServiceReply): void;
}

export interface StatisticsTest {
  readonly t: EngineTest;
  /** The posts in the order sent. */
  readonly posted: Posted[];
  /** The long toasts shown. */
  readonly toasts: string[];
}

/** The engine at startMs in English, the goal info cache empty, the service and the long toast faked. */
export function setUpStatisticsTest(startMs: number): StatisticsTest {
  const t = setUpEngineTest(startMs);
  clearGoalInfoCache();
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  reloadLanguageTable();
  takeLocalizedUnitTexts();
  const posted: Posted[] = [];
  const toasts: string[] = [];
  installStatisticsSeams({
    httpPost: (path, fields, callback) => posted.push({ path, fields, answer: callback }),
    buildTokenParams: (fields) => new Map([...fields, ['token', 'tk']]),
    toastLong: (text) => toasts.push(text),
  });
  return { t, posted, toasts };
}

/** Undoes setUpStatisticsTest. */
export function disposeStatisticsTest(t: EngineTest): void {
  resetStatisticsSeams();
  resetUnitTextsForTests();
  t.dispose();
}
