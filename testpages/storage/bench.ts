// Measurements of browser storage for npm run bench, through window.storageBench.
import { runStatement } from '../../src/platform/sqlite/index';
import { openWebStorage, type WebStorage } from '../../src/platform/sqlite/web';

const status = document.getElementById('status')!;
/**
 * Assigned before the api is published on window, so the methods can use it without a check.
 */
let storage: WebStorage;

/** The grouped-sum data set, the same SQL as the Node side of the bench. */
export const SUM_SETUP = `
  create table r (id integer primary key, g integer not null, v integer not null);
  with recursive c(x) as (select 1 union all select x + 1 from c where x < 100000)
  insert into r (g, v) select x % 37, (x * 7919) % 1000 from c;
  create index r_g on r (g, v);`;
/**
 * The index r_g holds both columns in g order, so SQLite can answer this from the index alone,
 * without a separate sort.
 */
export const SUM_QUERY = 'select g, sum(v) from r group by g order by g';

/**
 * Sorts a copy, leaving the caller's array in order. For 15 values it picks index 7, the true
 * middle; for an even count it picks the upper of the two middle values.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Each measurement creates its own tables, so it needs a path whose database does not hold them
 * yet.
 */
const api = {
  /** Grows a database to about `mib` MiB, then measures one-row commits. */
  async commitCost(path: string, mib: number, commits = 50) {
    const db = storage.sqlite.open(path);
    db.exec('create table pad (b blob); create table t (id integer primary key, at integer, note text)');
    db.exec('begin');
    // Sixteen blobs of 65536 bytes make one MiB, so mib = 10 inserts 160 rows. The surrounding
    // transaction makes the growth a single commit.
    for (let i = 0; i < mib * 16; i++) runStatement(db, 'insert into pad values (randomblob(65536))');
    // The checkpoint folds any write-ahead log into the database file and empties the log, so the
    // padding is not left over for the measured commits.
    db.exec('commit; PRAGMA wal_checkpoint(TRUNCATE)');
    await storage.sqlite.flushed();
    const fileBytes = Number(runStatement(db, 'PRAGMA page_count').rows[0][0]) * Number(runStatement(db, 'PRAGMA page_size').rows[0][0]);
    for (let i = 0; i < 20; i++) runStatement(db, 'insert into t (at, note) values (?, ?)', [Date.now(), 'warm-up']);
    await storage.sqlite.flushed();
    // Read after the warm-up has been flushed, so the difference below covers the measured commits
    // alone.
    const before = storage.bytesHanded();
    const started = performance.now();
    for (let i = 0; i < commits; i++) runStatement(db, 'insert into t (at, note) values (?, ?)', [Date.now(), `row ${i}`]);
    // The clock stops before the flush: this is the time the commits hold up the calling thread,
    // not the time until storage has finished.
    const ms = performance.now() - started;
    const handed = storage.bytesHanded() - before;
    await storage.sqlite.flushed();
    db.close();
    return { fileBytes, bytesPerCommit: handed / commits, msPerCommit: ms / commits };
  },
  /** Commits `count` one-row transactions in one go; reports what storage still had to do right after. */
  async burst(path: string, count: number) {
    const db = storage.sqlite.open(path);
    db.exec('create table b (id integer primary key, at integer)');
    await storage.sqlite.flushed();
    const started = performance.now();
    for (let i = 0; i < count; i++) runStatement(db, 'insert into b (at) values (?)', [Date.now()]);
    const mainMs = performance.now() - started;
    // Must be read before the next await, which would give storage a chance to work the backlog
    // down.
    const backlogBytes = storage.backlog();
    await storage.sqlite.flushed();
    // The total less the commit time: 120 ms overall with 40 ms of commits leaves 80 ms of
    // draining.
    const drainMs = performance.now() - started - mainMs;
    db.close();
    return { mainMs, backlogBytes, drainMs };
  },
  /** Median time of the grouped sum over 100k rows, after warm-up runs (WebAssembly tiers up while running). */
  async groupedSum(path: string, runs = 15) {
    const db = storage.sqlite.open(path);
    db.exec(SUM_SETUP);
    await storage.sqlite.flushed();
    const result = runStatement(db, SUM_QUERY).rows;
    for (let i = 0; i < 10; i++) runStatement(db, SUM_QUERY);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      runStatement(db, SUM_QUERY);
      times.push(performance.now() - t);
    }
    db.close();
    // The checksum adds up the group sums. The v values run through 0 to 999 exactly 100 times, so
    // a correct result is 49950000.
    return { ms: median(times), checksum: result.reduce((n, r) => n + Number(r[1]), 0) };
  },
};

declare global {
  interface Window {
    storageBench: typeof api;
  }
}

// The status text turns to ready only after the api is in place; if opening fails it shows the
// error message and window.storageBench stays unset.
openWebStorage().then(
  (s) => {
    storage = s;
    window.storageBench = api;
    status.textContent = 'ready';
  },
  (e: unknown) => {
    status.textContent = e instanceof Error ? e.message : String(e);
  },
);
