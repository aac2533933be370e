// The three text tables: each is a chunk of its own, fetched and built once when it is first loaded, so the app
// carries only the chosen language's texts. Lookups read the tables loaded so far.
export type TextTable = ReadonlyMap<string, string>;

/** Builds a key-to-text map from a list of alternating key and text. */
export function buildTextTable(list: readonly string[]): TextTable {
  const table = new Map<string, string>();
  for (let i = 0; i + 1 < list.length; i += 2) table.set(list[i], list[i + 1]);
  return table;
}

/** Language code to the loader of its literal list, in the order of the supported locales. */
const LISTS = new Map<string, () => Promise<readonly string[]>>([
  ['en', async () => (await import('./en')).enTextList],
  ['zh', async () => (await import('./zhCn')).zhCnTextList],
  ['zh_tw', async () => (await import('./zhTw')).zhTwTextList],
]);

export const TEXT_TABLE_CODES: readonly string[] = [...LISTS.keys()];

const loaded = new Map<string, TextTable>();
const loading = new Map<string, Promise<TextTable>>();
const NOT_LOADED: TextTable = new Map();

/** Whether the table of a code is loaded, so that lookups in it answer synchronously. */
export function isTextTableLoaded(code: string): boolean {
  return loaded.has(code);
}

/** Fetches and builds the table of a code once; later calls give the same table. */
export function loadTextTable(code: string): Promise<TextTable> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  const list = LISTS.get(code);
  if (!list) return Promise.reject(new Error(`no text table for language ${code}`));
  let pending = loading.get(code);
  if (!pending) {
    pending = list().then((texts) => {
      const built = buildTextTable(texts);
      loaded.set(code, built);
      return built;
    });
    pending.catch(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** Loads every table: for the tools and tests that look texts up in any language. */
export async function loadAllTextTables(): Promise<void> {
  await Promise.all(TEXT_TABLE_CODES.map((code) => loadTextTable(code)));
}

/** English; an empty table until loaded. */
export const enTexts = (): TextTable => loaded.get('en') ?? NOT_LOADED;
/** Simplified Chinese, the default; an empty table until loaded. */
export const zhCnTexts = (): TextTable => loaded.get('zh') ?? NOT_LOADED;
/** Traditional Chinese; an empty table until loaded. */
export const zhTwTexts = (): TextTable => loaded.get('zh_tw') ?? NOT_LOADED;
