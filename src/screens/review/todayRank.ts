// The service's rank of today's invested time: a ready-made text kept an hour in the memory cache, asked for
// at most once in 20 s.
import { getGeneralCache, putGeneralCache } from '../../core/cache';
import { todayDateText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { getCurrentUserId } from '../../db/currentUser';
import { isResponseError, isResponseOk, statisticsSeams, type ServiceReply } from '../records/statistics/seams';
import { getAllocationOfDay } from './dayData';
import { reviewSeams } from './seams';
import { replyMessage } from './serviceReplies';

export const TODAY_RANK_PATH = 'ApiV3/getTodayRank';
export const RANK_TEXT_SECONDS = 3600;
export const RANK_RUN_ONCE_SECONDS = 20;

export function rankTextKey(date: string): string {
  return `todayRankStr${getCurrentUserId()}_${date}`;
}

export function rankRunOnceKey(date: string): string {
  return `_getTodayRank${getCurrentUserId()}_${date}`;
}

/** The cached rank text of a day, or "". */
export function cachedRankText(date: string): string {
  return getGeneralCache(rankTextKey(date)) ?? '';
}

const COUNTRY_MAPPING = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** The request's location: the locale's country code with the old codes mapped; "zh" without a country. */
export function locationOfCountry(countryCode: string): string {
  if (countryCode === '') return 'zh';
  return COUNTRY_MAPPING.get(countryCode) ?? countryCode;
}

/** Today's invested seconds as text: "0" without a row or with an empty one. */
export function todayInvestText(): string {
  const row = getAllocationOfDay(todayDateText());
  try {
    return String(row ? parseInt(row.get('invest') ?? '') : 0);
  } catch {
    return '0';
  }
}

/**
 * Asks the service for the rank of the view's day when it is today. The reply is stored for the day it was
 * asked for; onRankText runs only then, so a reply that comes after midnight never becomes the new day's text.
 */
export async function getTodayRank(selectDate: string, currentRankText: string, onRankText: () => void): Promise<void> {
  const seams = reviewSeams();
  if (!(await seams.canSyncNow())) return;
  getLogUtils().info(`${selectDate} _getTodayRank():${currentRankText}`);
  const today = todayDateText();
  if (selectDate !== today) return;
  const once = rankRunOnceKey(today);
  if ((getGeneralCache(once) ?? '') !== '') return;
  putGeneralCache(once, '1', RANK_RUN_ONCE_SECONDS);
  const data = {
    clientPlatform: seams.clientPlatform(),
    location: locationOfCountry(seams.localeCountryCode()),
    deviceId: seams.deviceId(),
    date: today,
    invest: todayInvestText(),
  };
  const fields = statisticsSeams().buildTokenParams(new Map([['data', JSON.stringify(data)]]));
  await new Promise<void>((resolve) => {
    statisticsSeams().httpPost(TODAY_RANK_PATH, fields, (ok, reply: ServiceReply) => {
      resolve();
      if (!ok || isResponseError(reply)) {
        statisticsSeams().toastLong(replyMessage(ok, reply));
        return;
      }
      if (!isResponseOk(reply)) return;
      const d = reply.data;
      if (typeof d !== 'object' || d === null || Array.isArray(d)) return;
      const rank = (d as Record<string, unknown>).rank_str;
      if (typeof rank !== 'string' || rank === '') return;
      putGeneralCache(rankTextKey(today), rank, RANK_TEXT_SECONDS);
      onRankText();
    });
  });
}
