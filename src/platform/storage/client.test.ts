/*
 * Exercises StorageClient against fake worker ports, with no real worker or storage behind them.
 * Changes go in through push, batches come out as posted messages, and the tests play the worker
 * by calling the port's onmessage and onerror handlers with hand-made replies. Batches are
 * identified by sequence numbers counted from 1 in each client, so replies must name the number of
 * the batch they answer. Where joining or splitting writes is allowed, the batch is judged by
 * replaying it into in-memory files and comparing the bytes.
 */
import { describe, expect, it } from 'vitest';
import { MemFile, type StorageOp } from '../sqlite/vfs';
import { StorageClient, WRITE_BUFFER_BYTES, type WorkerPort } from './client';
import type { ToWorker } from './protocol';

/**
 * Each message is cloned as it is posted, so a buffer the client writes to again later cannot
 * alter what was recorded. The clone also gives up buffer identity, so the test of buffer reuse
 * needs a port of its own.
 */
function recordingPort() {
  const posted: ToWorker[] = [];
  const port: WorkerPort = { postMessage: (m) => posted.push(structuredClone(m)), onmessage: null, onerror: null };
  return { port, posted };
}

const bytes = (n: number, v: number) => new Uint8Array(n).fill(v);

/**
 * Replays changes in order into files that start empty, giving the final bytes per path. A path
 * gets an entry at its first change of any kind, and a sync alters no bytes, so two lists compare
 * equal only if they touch the same paths.
 */
function applyAll(ops: readonly StorageOp[]): Map<string, Uint8Array> {
  const files = new Map<string, MemFile>();
  for (const op of ops) {
    const f = files.get(op.path) ?? new MemFile();
    files.set(op.path, f);
    if (op.kind === 'write') f.write(op.offset, op.data);
    if (op.kind === 'truncate') f.truncate(op.size);
  }
  return new Map([...files].map(([p, f]) => [p, f.bytes()]));
}

describe('storage client', () => {
  it('joins writes that continue each other, keeps every other change in order, and the result is the same', () => {
    const { port, posted } = recordingPort();
    const client = new StorageClient(port, () => {});
    // The first three writes meet end to end (0+32=32, 32+24=56) and become one of 156 bytes. The
    // fourth starts at 40, inside that run, so it must stay separate. The log write at 48 would
    // continue the one at 40+8, but a sync lies between them and joining would move it ahead.
    // Likewise the last write follows a truncate to 50 and must not pass it.
    const ops: StorageOp[] = [
      { kind: 'write', path: '/a.db-wal', offset: 0, data: bytes(32, 1) },
      { kind: 'write', path: '/a.db-wal', offset: 32, data: bytes(24, 2) },
      { kind: 'write', path: '/a.db-wal', offset: 56, data: bytes(100, 3) },
      { kind: 'write', path: '/a.db-wal', offset: 40, data: bytes(8, 4) },
      { kind: 'write', path: '/a.db', offset: 48, data: bytes(10, 5) },
      { kind: 'sync', path: '/a.db-wal' },
      { kind: 'write', path: '/a.db-wal', offset: 48, data: bytes(10, 6) },
      { kind: 'truncate', path: '/a.db', size: 50 },
      { kind: 'write', path: '/a.db', offset: 50, data: bytes(5, 7) },
    ];
    for (const op of ops) client.push(op);
    client.send();
    expect(posted).toHaveLength(1);
    const sent = (posted[0] as ToWorker & { type: 'ops' }).ops;
    expect(sent.map((o) => [o.kind, o.path, 'offset' in o ? o.offset : null, o.kind === 'write' ? o.data.length : null])).toEqual([
      ['write', '/a.db-wal', 0, 156],
      ['write', '/a.db-wal', 40, 8],
      ['write', '/a.db', 48, 10],
      ['sync', '/a.db-wal', null, null],
      ['write', '/a.db-wal', 48, 10],
      ['truncate', '/a.db', null, null],
      ['write', '/a.db', 50, 5],
    ]);
    expect(applyAll(sent)).toEqual(applyAll(ops));
    // Only the data of writes counts, 189 bytes here; the sync and the truncate add nothing. With
    // no acknowledgement yet, all of it is still backlog.
    expect(client.bytesHanded).toBe(32 + 24 + 100 + 8 + 10 + 10 + 5);
    expect(client.backlog()).toBe(client.bytesHanded);
  });

  it('acknowledgements settle flushed() in order and clear the backlog', async () => {
    const { port, posted } = recordingPort();
    const client = new StorageClient(port, () => {});
    client.push({ kind: 'write', path: '/a.db', offset: 0, data: bytes(10, 1) });
    // There is no send() in this test: flushed() itself posts what is pending, so the two calls
    // yield batches 1 and 2, of 10 and 20 bytes.
    const first = client.flushed();
    client.push({ kind: 'write', path: '/a.db', offset: 100, data: bytes(20, 1) });
    const second = client.flushed();
    const settled: string[] = [];
    void first.then(() => settled.push('first'));
    void second.then(() => settled.push('second'));
    const seqs = posted.map((m) => (m as ToWorker & { type: 'ops' }).seq);
    expect(seqs).toEqual([1, 2]);
    port.onmessage!({ data: { type: 'ack', seq: 1 } } as MessageEvent);
    // One microtask turn lets the first promise's callback run, while the second must still be
    // waiting for its own acknowledgement.
    await Promise.resolve();
    expect(settled).toEqual(['first']);
    expect(client.backlog()).toBe(20);
    port.onmessage!({ data: { type: 'ack', seq: 2 } } as MessageEvent);
    await second;
    expect(settled).toEqual(['first', 'second']);
    expect(client.backlog()).toBe(0);
  });

  it('a change is on disk only once storage reports a flush covering its batch, not at its acknowledgement', () => {
    const { port } = recordingPort();
    const client = new StorageClient(port, () => {});
    const reply = (m: unknown) => port.onmessage!({ data: m } as MessageEvent);
    expect(client.onDisk()).toBe(true);
    client.push({ kind: 'write', path: '/a.db-wal', offset: 0, data: bytes(10, 1) });
    expect(client.onDisk()).toBe(false);
    client.send();
    client.push({ kind: 'write', path: '/a.db-wal', offset: 10, data: bytes(10, 1) });
    client.send();
    reply({ type: 'ack', seq: 1 });
    reply({ type: 'ack', seq: 2 });
    expect(client.onDisk()).toBe(false);
    reply({ type: 'flushed', seq: 1 });
    expect(client.onDisk()).toBe(false);
    reply({ type: 'flushed', seq: 2 });
    expect(client.onDisk()).toBe(true);
    // A truncate carries no data bytes, yet it makes the state not on disk as soon as it is
    // pushed, before any send.
    client.push({ kind: 'truncate', path: '/a.db-wal', size: 0 });
    expect(client.onDisk()).toBe(false);
  });

  it('a worker error fails once: waiting callers are rejected and nothing more is posted', async () => {
    const { port, posted } = recordingPort();
    const failures: string[] = [];
    const client = new StorageClient(port, (m) => failures.push(m));
    client.push({ kind: 'write', path: '/a.db', offset: 0, data: bytes(10, 1) });
    const waiting = client.flushed();
    const reading = client.file({ op: 'read', path: '/x.txt' });
    port.onerror!({ message: 'boom' } as ErrorEvent);
    // A second failure report after the first must not reach the callback again, which is why the
    // failures list ends with one entry.
    port.onmessage!({ data: { type: 'failed', message: 'again' } } as MessageEvent);
    await expect(waiting).rejects.toThrow(/boom/);
    await expect(reading).rejects.toThrow(/boom/);
    const count = posted.length;
    client.push({ kind: 'write', path: '/a.db', offset: 10, data: bytes(10, 1) });
    client.send();
    expect(posted).toHaveLength(count);
    expect(failures).toEqual(['storage worker error: boom']);
  });

  it('copies a write at push; a small batch travels as a copy of its bytes, a full one in its write buffer, which comes back for reuse', () => {
    const posted: { message: ToWorker; transfer: Transferable[] }[] = [];
    // Keeps the messages and transfer lists uncloned, so that buffers can be compared by identity.
    // Nothing is really transferred, so they stay readable here.
    const port: WorkerPort = { postMessage: (message, transfer = []) => posted.push({ message, transfer }), onmessage: null, onerror: null };
    const client = new StorageClient(port, () => {});
    const writesOf = (i: number) => (posted[i].message as ToWorker & { type: 'ops' }).ops.flatMap((o) => (o.kind === 'write' ? [o] : []));
    const page = bytes(8, 1);
    client.push({ kind: 'write', path: '/a.db-wal', offset: 0, data: page });
    page.fill(9); // the caller reuses its memory once push returns
    client.push({ kind: 'write', path: '/a.db', offset: 64, data: bytes(8, 2) });
    client.push({ kind: 'write', path: '/a.db', offset: 72, data: bytes(4, 3) });
    // One byte over half a write buffer. It is posted in a buffer of exactly its own size, while
    // the three small writes share one of 8+8+4=20 bytes.
    const big = bytes(WRITE_BUFFER_BYTES / 2 + 1, 4);
    client.push({ kind: 'write', path: '/a.db', offset: 4096, data: big });
    client.send();
    const small = writesOf(0);
    expect(small.map((o) => [o.path, o.offset, [...o.data.subarray(0, 12)]])).toEqual([
      ['/a.db-wal', 0, [1, 1, 1, 1, 1, 1, 1, 1]],
      ['/a.db', 64, [2, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3]],
      ['/a.db', 4096, [4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4]],
    ]);
    expect(small[0].data.buffer === small[1].data.buffer && small[0].data.buffer.byteLength === 20).toBe(true);
    expect(small[2].data.buffer === big.buffer).toBe(false);
    expect(posted[0].transfer.map((b) => (b as ArrayBuffer).byteLength)).toEqual([20, WRITE_BUFFER_BYTES / 2 + 1]);

    // Four frames of an eighth fill half a write buffer, and that is enough for the buffer itself
    // to be posted at full size instead of a trimmed copy.
    const frame = WRITE_BUFFER_BYTES / 8;
    for (let i = 0; i < 4; i++) client.push({ kind: 'write', path: '/a.db-wal', offset: i * frame, data: bytes(frame, i + 1) });
    client.send();
    const [full] = writesOf(1);
    expect(full.data.length).toBe(4 * frame);
    expect(full.data.buffer.byteLength).toBe(WRITE_BUFFER_BYTES);
    // The acknowledgement carries the posted buffer back, and the next batch must be written into
    // that same one.
    port.onmessage!({ data: { type: 'ack', seq: 2, buffers: posted[1].transfer } } as MessageEvent);
    for (let i = 0; i < 4; i++) client.push({ kind: 'write', path: '/a.db-wal', offset: i * frame, data: bytes(frame, 7) });
    client.send();
    const [again] = writesOf(2);
    expect(again.data.buffer === full.data.buffer).toBe(true);
    expect(again.data.every((v) => v === 7)).toBe(true);
  });

  it('a batch larger than one write buffer spreads over several, each run of bytes intact', () => {
    const { port, posted } = recordingPort();
    const client = new StorageClient(port, () => {});
    const ops: StorageOp[] = [];
    // Rounding up makes the data at least three write buffers long, with less than one extra write
    // of 8216 bytes beyond that, hence the limit of four joined writes below.
    const frames = Math.ceil((3 * WRITE_BUFFER_BYTES) / 8216);
    // The fill value changes with each write (a byte wraps past 255), so neighbouring writes that
    // were swapped or misplaced would show in the comparison.
    for (let i = 0; i < frames; i++) ops.push({ kind: 'write', path: '/a.db-wal', offset: i * 8216, data: bytes(8216, i + 1) });
    for (const op of ops) client.push(op);
    client.send();
    const sent = (posted[0] as ToWorker & { type: 'ops' }).ops;
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.length).toBeLessThanOrEqual(4);
    const [got, want] = [applyAll(sent).get('/a.db-wal')!, applyAll(ops).get('/a.db-wal')!];
    expect(got.length).toBe(frames * 8216);
    expect(Buffer.compare(got, want)).toBe(0);
  });
});
