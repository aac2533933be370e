// The weekly rank of the invested seconds of a week, its names (the user's own, stored with the account, or
// the language's), and the saving and resetting of the user's names.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { getUserConfig, saveUserConfig, SP_CUSTOM_WEEK_RANK_NAMES } from '../../db/userConfig';
import { translate } from '../../i18n/translate';
import type { Argb } from '../../ui/theme/colorScheme';

/** The rank keys, rank 1 (highest) to rank 10 (lowest). */
export const WEEK_RANK_KEYS: readonly string[] = Array.from({ length: 10 }, (_, i) => `str_rate${i + 1}`);

export const EVERYDAY_WEEKLY_HUB = 'EveryDayWeeklyView';
export const INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME = 'INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME';

/** [name, next higher rank's name ("" at rank 1), seconds to it (−1 at rank 1), colour, rank 10…1]. */
export type WeekRankResult = [string, string, number, Argb, number];

interface RankRow {
  /** The highest invested seconds of the row, inclusive. */
  readonly upTo: number;
  readonly rank: number;
  readonly color: Argb;
}

const RANK_ROWS: readonly RankRow[] = [
  { upTo: 35999, rank: 10, color: 0xdd000000 },
  { upTo: 53999, rank: 9, color: 0xffff9e1c },
  { upTo: 71999, rank: 8, color: 0xffbd6f0a },
  { upTo: 89999, rank: 7, color: 0xffc2d40c },
  { upTo: 107999, rank: 6, color: 0xff00a8e2 },
  { upTo: 125999, rank: 5, color: 0xff0075c2 },
  { upTo: 143999, rank: 4, color: 0xff005686 },
  { upTo: 194399, rank: 3, color: 0xff3dd494 },
  { upTo: 215999, rank: 2, color: 0xff009836 },
  { upTo: 237600, rank: 1, color: 0xff025423 },
];
const GOLD: Argb = 0xffffc400;

/** The rank of a week's invested seconds. */
export function getWeekRank(invested: number): WeekRankResult {
  const a = Math.trunc(invested);
  const row = RANK_ROWS.find((r) => a <= r.upTo);
  if (!row || row.rank === 1) return [getWeekRankName('str_rate1'), '', -1, row ? row.color : GOLD, 1];
  return [getWeekRankName(`str_rate${row.rank}`), getWeekRankName(`str_rate${row.rank - 1}`), row.upTo + 1 - a, row.color, row.rank];
}

/** The user's name of the rank when one is stored and not empty, else the language's. */
export function getWeekRankName(key: string): string {
  const custom = decodeCustomWeekRankNames()[key];
  return typeof custom === 'string' && custom !== '' ? custom : translate(key);
}

export function getCustomWeekRankNames(): string {
  return getUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, '{}', '1');
}

/** The stored names as an object; an empty one (and a logged error) when the text is not a JSON object. */
export function decodeCustomWeekRankNames(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(getCustomWeekRankNames());
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('custom rank names are not an object');
    return value as Record<string, unknown>;
  } catch (e) {
    getLogUtils().errorWithTrace('Error decoding custom rank names', e, e instanceof Error ? e.stack : undefined);
    return {};
  }
}

/** The custom name of each key for the editor's inputs, "" for none. */
export function customWeekRankInputs(): string[] {
  const names = decodeCustomWeekRankNames();
  return WEEK_RANK_KEYS.map((k) => (typeof names[k] === 'string' ? names[k] : ''));
}

/** Stores the inputs (in key order) that are not empty, exactly as typed. */
export function saveCustomWeekRankNames(inputs: readonly string[]): void {
  try {
    const names: Record<string, string> = {};
    WEEK_RANK_KEYS.forEach((k, i) => {
      const text = inputs[i] ?? '';
      if (text !== '') names[k] = text;
    });
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, JSON.stringify(names), '1');
  } catch (e) {
    getLogUtils().errorWithTrace('Error saving custom rank names', e, e instanceof Error ? e.stack : undefined);
  }
}

export function resetCustomWeekRankNames(): void {
  saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, '{}', '1');
}

/** Tells the everyday weekly view that the names changed. */
export function sendRankNamesChanged(): void {
  send(EVERYDAY_WEEKLY_HUB, INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME);
}

/** The title of the rank explanation: the weekly evaluation text without its colons. */
export function weekRankTooltipTitle(): string {
  return translate('str_weekly_evaluation').replaceAll(':', '').replaceAll('：', '');
}
