// The three text tables, each built once from its two literal halves (A then B) on first use.
import { enTextsA } from './enA';
import { enTextsB } from './enB';
import { zhCnTextsA } from './zhCnA';
import { zhCnTextsB } from './zhCnB';
import { zhTwTextsA } from './zhTwA';
import { zhTwTextsB } from './zhTwB';

export type TextTable = ReadonlyMap<string, string>;

/** Builds a key-to-text map from lists of alternating key and text. */
export function buildTextTable(...lists: readonly (readonly string[])[]): TextTable {
  const table = new Map<string, string>();
  for (const list of lists) {
    for (let i = 0; i + 1 < list.length; i += 2) table.set(list[i], list[i + 1]);
  }
  return table;
}

function once(build: () => TextTable): () => TextTable {
  let table: TextTable | null = null;
  return () => (table ??= build());
}

/** English. */
export const enTexts = once(() => buildTextTable(enTextsA, enTextsB));
/** Simplified Chinese, the default. */
export const zhCnTexts = once(() => buildTextTable(zhCnTextsA, zhCnTextsB));
/** Traditional Chinese. */
export const zhTwTexts = once(() => buildTextTable(zhTwTextsA, zhTwTextsB));
