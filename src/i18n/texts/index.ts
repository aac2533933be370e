// The three text tables, each built once from its literal list on first use.
import { enTextList } from './en';
import { zhCnTextList } from './zhCn';
import { zhTwTextList } from './zhTw';

export type TextTable = ReadonlyMap<string, string>;

/** Builds a key-to-text map from a list of alternating key and text. */
export function buildTextTable(list: readonly string[]): TextTable {
  const table = new Map<string, string>();
  for (let i = 0; i + 1 < list.length; i += 2) table.set(list[i], list[i + 1]);
  return table;
}

function once(build: () => TextTable): () => TextTable {
  let table: TextTable | null = null;
  return () => (table ??= build());
}

/** English. */
export const enTexts = once(() => buildTextTable(enTextList));
/** Simplified Chinese, the default. */
export const zhCnTexts = once(() => buildTextTable(zhCnTextList));
/** Traditional Chinese. */
export const zhTwTexts = once(() => buildTextTable(zhTwTextList));
