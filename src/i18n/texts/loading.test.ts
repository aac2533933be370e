/*
 * Checks that a language's table is fetched on demand, built once and shared by later calls. The
 * loaded tables and pending loads live in module state, so each test begins with its own fresh
 * copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';

/** The tables module as a fresh start finds it: nothing loaded (the test set-up loads every table in its own copy). */
async function freshTables(): Promise<typeof import('./index')> {
  vi.resetModules();
  return import('./index');
}

describe('text tables load one language at a time', () => {
  it('a table is empty until loaded, then built once; other languages stay unloaded', async () => {
    const tables = await freshTables();
    expect(tables.isTextTableLoaded('en')).toBe(false);
    expect(tables.enTexts().size).toBe(0);
    // The second call comes while the first is still pending and shares its promise, so both give
    // the same map.
    const [a, b] = await Promise.all([tables.loadTextTable('en'), tables.loadTextTable('en')]);
    expect(a).toBe(b);
    expect(tables.enTexts()).toBe(a);
    expect(a.get('str_app_name')).toBe('Wendora');
    expect(await tables.loadTextTable('en')).toBe(a);
    expect([tables.isTextTableLoaded('zh'), tables.isTextTableLoaded('zh_tw')]).toEqual([false, false]);
    expect(tables.zhCnTexts().size).toBe(0);
  });

  it.each(['fr', '', 'EN'])('a code %j without a table is refused', async (code) => {
    const tables = await freshTables();
    await expect(tables.loadTextTable(code)).rejects.toThrow(/no text table/);
  });
});
