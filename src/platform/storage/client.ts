// The main thread's side of the storage worker: changes go out in order without waiting; acknowledgements come back.
import type { StorageOp, StorageSink } from '../sqlite/vfs';
import type { FileRequest, FromWorker, LoadedFile, ToWorker } from './protocol';

/**
 * Bytes of one write buffer. Writes are copied into these and the buffers travel to storage and back, so a long
 * run of commits reuses a few of them instead of leaving a trail of garbage buffers in both threads' heaps.
 */
export const WRITE_BUFFER_BYTES = 64 * 1024;
/** Write buffers kept for reuse. */
const SPARE_WRITE_BUFFERS = 16;

/** The part of a Worker the client uses (a double in tests). */
export interface WorkerPort {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface StorageContents {
  readonly loaded: readonly LoadedFile[];
  readonly others: readonly string[];
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class StorageClient implements StorageSink {
  private batch: StorageOp[] = [];
  private scheduled = false;
  private sentSeq = 0;
  private ackedSeq = 0;
  /** The last batch storage has flushed to disk, with every batch before it. */
  private flushedSeq = 0;
  private readonly waiters: { seq: number; resolve(): void; reject(e: Error): void }[] = [];
  private readonly requests = new Map<number, Pending>();
  private nextId = 0;
  private ready: Pending | null = null;
  private failure: Error | null = null;
  /** Bytes handed over and not yet acknowledged. */
  private backlogBytes = 0;
  private readonly bytesBySeq = new Map<number, number>();
  /** The write buffer the batch's writes are copied into, and how much of it they fill. */
  private buffer: Uint8Array | null = null;
  private used = 0;
  private readonly spareBuffers: ArrayBuffer[] = [];
  /** Total bytes of file data handed to storage. */
  bytesHanded = 0;

  constructor(
    private readonly port: WorkerPort,
    private readonly onFailure: (message: string, noSpace: boolean) => void,
  ) {
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = (event) => this.fail(`storage worker error: ${event.message || 'unknown'}`);
  }

  /**
   * Reads back the files storage holds; call once, before any database opens. The files of spare (a directory)
   * give way, oldest first, when a database change finds no room.
   */
  start(spare?: string): Promise<StorageContents> {
    return new Promise<unknown>((resolve, reject) => {
      this.ready = { resolve, reject };
      this.port.postMessage(spare === undefined ? { type: 'init' } : { type: 'init', spare });
    }) as Promise<StorageContents>;
  }

  push(op: StorageOp): void {
    if (this.failure) return;
    if (op.kind === 'write') {
      this.bytesHanded += op.data.length;
      this.batchWrite(op);
    } else this.batch.push(op);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.send());
    }
  }

  /**
   * Copies a write's bytes into the batch's write buffer (the caller may reuse its own at once). A write that
   * continues the batch's last one (a WAL frame's header and page, the frames of one commit) lengthens it, so
   * storage makes one call per run of bytes.
   */
  private batchWrite(op: StorageOp & { kind: 'write' }): void {
    const n = op.data.length;
    if (n > WRITE_BUFFER_BYTES / 2) {
      this.batch.push({ kind: 'write', path: op.path, offset: op.offset, data: op.data.slice() });
      return;
    }
    if (this.buffer === null || this.used + n > this.buffer.length) {
      this.buffer = this.freshBuffer();
      this.used = 0;
    }
    this.buffer.set(op.data, this.used);
    const at = this.used;
    this.used += n;
    const last = this.batch[this.batch.length - 1];
    if (
      last?.kind === 'write' &&
      last.path === op.path &&
      last.offset + last.data.length === op.offset &&
      last.data.buffer === this.buffer.buffer &&
      last.data.byteOffset + last.data.length === at
    ) {
      this.batch[this.batch.length - 1] = { kind: 'write', path: op.path, offset: last.offset, data: this.buffer.subarray(last.data.byteOffset, at + n) };
      return;
    }
    this.batch.push({ kind: 'write', path: op.path, offset: op.offset, data: this.buffer.subarray(at, at + n) });
  }

  /** A write buffer from those storage gave back, or a new one. */
  private freshBuffer(): Uint8Array {
    const back = this.spareBuffers.pop();
    return back ? new Uint8Array(back) : new Uint8Array(WRITE_BUFFER_BYTES);
  }

  /** Write buffers storage is done with, kept for the next batches (a few, so a burst leaves no heap behind). */
  private takeBack(buffers: readonly ArrayBuffer[] | undefined): void {
    for (const b of buffers ?? []) {
      if (b.byteLength === WRITE_BUFFER_BYTES && this.spareBuffers.length < SPARE_WRITE_BUFFERS) this.spareBuffers.push(b);
    }
  }

  /** Posts what is batched now; the microtask would do it a moment later. */
  send(): void {
    this.scheduled = false;
    if (this.batch.length === 0 || this.failure) return;
    let ops = this.batch;
    this.batch = [];
    // A batch that fills little of its last write buffer travels as a copy of what it filled; the buffer stays
    // for the next batches (a commit's few pages a task would otherwise take a whole buffer each).
    const last = this.buffer;
    if (last !== null && this.used <= WRITE_BUFFER_BYTES / 4) {
      const copy = last.slice(0, this.used);
      ops = ops.map((op) => (op.kind === 'write' && op.data.buffer === last.buffer ? { ...op, data: copy.subarray(op.data.byteOffset, op.data.byteOffset + op.data.length) } : op));
    } else this.buffer = null;
    this.used = 0;
    const seq = ++this.sentSeq;
    const transfer = new Set<ArrayBuffer>();
    let bytes = 0;
    for (const op of ops) {
      if (op.kind === 'write') {
        transfer.add(op.data.buffer as ArrayBuffer);
        bytes += op.data.length;
      }
    }
    this.backlogBytes += bytes;
    this.bytesBySeq.set(seq, bytes);
    this.port.postMessage({ type: 'ops', seq, ops }, [...transfer]);
  }

  /** Hands over what is batched and asks storage to flush every written file at once (the page is leaving). */
  flushNow(): void {
    this.send();
    if (!this.failure) this.port.postMessage({ type: 'flush' });
  }

  /** Bytes of changes handed over that storage has not yet confirmed. */
  backlog(): number {
    return this.backlogBytes + this.batch.reduce((n, op) => n + (op.kind === 'write' ? op.data.length : 0), 0);
  }

  /** True when every change pushed so far has been flushed to disk, beyond the reach of a power cut. */
  onDisk(): boolean {
    return this.batch.length === 0 && this.flushedSeq >= this.sentSeq;
  }

  /** Resolves once every change pushed so far is in storage; rejects if storage failed. */
  flushed(): Promise<void> {
    this.send();
    if (this.failure) return Promise.reject(this.failure);
    const seq = this.sentSeq;
    if (seq <= this.ackedSeq) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ seq, resolve, reject }));
  }

  /** A file request, queued after every change pushed so far. */
  file<T>(request: FileRequest): Promise<T> {
    this.send();
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.nextId;
    const transfer = request.op === 'write' || request.op === 'append' ? [request.data.buffer as ArrayBuffer] : [];
    return new Promise<T>((resolve, reject) => {
      this.requests.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ type: 'file', id, request }, transfer);
    });
  }

  private receive(m: FromWorker): void {
    switch (m.type) {
      case 'ready':
        this.ready?.resolve({ loaded: m.loaded, others: m.others });
        this.ready = null;
        return;
      case 'ack': {
        this.ackedSeq = Math.max(this.ackedSeq, m.seq);
        this.backlogBytes -= this.bytesBySeq.get(m.seq) ?? 0;
        this.bytesBySeq.delete(m.seq);
        this.takeBack(m.buffers);
        for (let i = this.waiters.length - 1; i >= 0; i--) {
          if (this.waiters[i].seq <= this.ackedSeq) this.waiters.splice(i, 1)[0].resolve();
        }
        return;
      }
      case 'flushed':
        this.flushedSeq = Math.max(this.flushedSeq, m.seq);
        return;
      case 'fileDone':
        this.requests.get(m.id)?.resolve(m.value);
        this.requests.delete(m.id);
        return;
      case 'fileFailed':
        this.requests.get(m.id)?.reject(new Error(m.message));
        this.requests.delete(m.id);
        return;
      case 'failed':
        this.fail(m.message, m.noSpace === true);
    }
  }

  private fail(message: string, noSpace = false): void {
    if (this.failure) return;
    this.failure = new Error(`storage failed: ${message}`);
    this.batch = [];
    this.buffer = null;
    this.ready?.reject(this.failure);
    this.ready = null;
    for (const w of this.waiters.splice(0)) w.reject(this.failure);
    for (const r of this.requests.values()) r.reject(this.failure);
    this.requests.clear();
    this.onFailure(message, noSpace);
  }
}
