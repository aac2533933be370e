import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { trimSqliteGlue, UNUSED_PARTS } from './sqliteGlueTrim';

const dist = path.dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
/**
 * With no matching file, the fallback name 'missing' makes the read below throw before any test
 * runs.
 */
const glueFile = fs.readdirSync(dist).find((f) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(f));
const glue = fs.readFileSync(path.join(dist, glueFile ?? 'missing'), 'utf8');

describe('sqlite glue trim', () => {
  it('empties the unused parts of the installed glue and keeps the API the app opens databases with', () => {
    const trimmed = trimSqliteGlue(glue);
    expect(trimmed.split('\n').length).toBe(glue.split('\n').length);
    // The pair also demands the marker in the untrimmed glue; a marker absent from both texts
    // would otherwise pass.
    for (const marker of UNUSED_PARTS.values()) expect([glue.includes(marker), trimmed.includes(marker)]).toEqual([true, false]);
    for (const kept of ['sqlite3.oo1 = {', 'sqlite3.vfs = vfs;', 'sqlite3_vfs_register', 'runSQLite3PostLoadInit']) expect(trimmed).toContain(kept);
    expect(trimmed.length).toBeLessThan(glue.length * 0.8);
    // The rest still parses as a module.
    expect(() => parseAst(trimmed)).not.toThrow();
  });

  it('fails on a glue that lacks a part, so a new release is looked at before it ships', () => {
    const marker = UNUSED_PARTS.get('OPFS pool VFS') ?? '';
    expect(() => trimSqliteGlue(glue.replace(marker, ''))).toThrow(/OPFS pool VFS/);
  });
});
