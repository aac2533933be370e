// A storage worker double for Node tests: the same messages, a Map for the file system.
import type { StorageOp } from '../sqlite/vfs';
import { MemFile } from '../sqlite/vfs';
import type { WorkerPort } from './client';
import type { FileRequest, FromWorker, ToWorker } from './protocol';
import { isDatabaseFile } from './protocol';

/** What the double's "disk" holds; survives the double, so a new one can start from it. */
export class FakeDisk {
  readonly files = new Map<string, MemFile>();
  readonly dirs = new Set<string>();
}

function parent(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class FakeStorageWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /** While true, messages wait in `held` instead of being handled. */
  hold = false;
  readonly held: ToWorker[] = [];
  /** Set to fail the next batch of changes with this message. */
  failNext: string | null = null;
  /** Set to fail every change and file request on this path, as a storage that refuses it. */
  failPath: string | null = null;
  readonly received: ToWorker[] = [];

  constructor(readonly disk: FakeDisk = new FakeDisk()) {}

  postMessage(message: ToWorker): void {
    // Transferred buffers would be detached; keep a copy as the real worker receives it.
    const copy = structuredClone(message);
    this.received.push(copy);
    if (this.hold) this.held.push(copy);
    else setTimeout(() => this.handle(copy), 0);
  }

  release(): void {
    this.hold = false;
    for (const m of this.held.splice(0)) setTimeout(() => this.handle(m), 0);
  }

  private reply(m: FromWorker): void {
    this.onmessage?.({ data: m } as MessageEvent<FromWorker>);
  }

  private handle(m: ToWorker): void {
    if (m.type === 'init') {
      const loaded = [...this.disk.files].filter(([p]) => isDatabaseFile(p)).map(([path, f]) => ({ path, chunks: f.toChunks(), size: f.size }));
      const others = [...this.disk.files.keys()].filter((p) => !isDatabaseFile(p));
      this.reply({ type: 'ready', loaded, others });
    } else if (m.type === 'flush') {
      // what the double applied is on disk already
    } else if (m.type === 'ops') {
      if (this.failNext) {
        this.reply({ type: 'failed', message: this.failNext });
        return;
      }
      if (m.ops.some((op) => op.path === this.failPath || (op.kind === 'rename' && op.to === this.failPath))) {
        this.reply({ type: 'failed', message: `NoModificationAllowedError: ${this.failPath}` });
        return;
      }
      try {
        for (const op of m.ops) this.apply(op);
      } catch (e) {
        this.reply({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
        return;
      }
      this.reply({ type: 'ack', seq: m.seq });
      // The double's "disk" has no operating system in between: what it applied is on disk.
      this.reply({ type: 'flushed', seq: m.seq });
    } else {
      try {
        if (m.request.path === this.failPath) throw new Error(`NoModificationAllowedError: ${this.failPath}`);
        this.reply({ type: 'fileDone', id: m.id, value: this.file(m.request) });
      } catch (e) {
        this.reply({ type: 'fileFailed', id: m.id, message: e instanceof Error ? e.message : String(e) });
      }
    }
  }

  private fileAt(path: string): MemFile {
    let f = this.disk.files.get(path);
    if (!f) {
      if (!this.disk.dirs.has(parent(path)) && parent(path) !== '/') this.mkdir(parent(path));
      f = new MemFile();
      this.disk.files.set(path, f);
    }
    return f;
  }

  private mkdir(path: string): void {
    for (let p = path; p !== '/'; p = parent(p)) this.disk.dirs.add(p);
  }

  private apply(op: StorageOp): void {
    if (op.kind === 'write') this.fileAt(op.path).write(op.offset, op.data);
    else if (op.kind === 'truncate') this.fileAt(op.path).truncate(op.size);
    else if (op.kind === 'sync') this.fileAt(op.path);
    else if (op.kind === 'delete') this.remove(op.path);
    else {
      const f = this.disk.files.get(op.path);
      if (!f) throw new Error(`NotFoundError: ${op.path}`);
      this.remove(op.to);
      this.fileAt(op.to).write(0, f.bytes());
      this.remove(op.path);
    }
  }

  private remove(path: string): void {
    for (const p of [...this.disk.files.keys()]) if (p === path || p.startsWith(`${path}/`)) this.disk.files.delete(p);
    for (const p of [...this.disk.dirs]) if (p === path || p.startsWith(`${path}/`)) this.disk.dirs.delete(p);
  }

  private file(r: FileRequest): unknown {
    switch (r.op) {
      case 'mkdir':
        this.mkdir(r.path);
        return null;
      case 'exists':
        return this.disk.files.has(r.path) || this.disk.dirs.has(r.path);
      case 'write': {
        const f = this.fileAt(r.path);
        f.truncate(0);
        f.write(0, r.data);
        return null;
      }
      case 'append': {
        const f = this.fileAt(r.path);
        f.write(f.size, r.data);
        return null;
      }
      case 'read':
        return this.disk.files.get(r.path)?.bytes() ?? null;
      case 'list': {
        const names = new Map<string, boolean>();
        for (const p of this.disk.files.keys()) if (parent(p) === r.path) names.set(p.slice(r.path.length + 1), false);
        for (const p of this.disk.dirs) if (parent(p) === r.path) names.set(p.slice(r.path.length + 1), true);
        return [...names].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([name, isDirectory]) => ({ name, isDirectory }));
      }
      case 'rename': {
        // A copy of the file or of the directory with all below it, then a deletion of the source, as the worker does.
        const below = (p: string): boolean => p === r.path || p.startsWith(`${r.path}/`);
        const moved = (p: string): string => r.to + p.slice(r.path.length);
        const files = [...this.disk.files].filter(([p]) => below(p)).map(([p, f]) => [p, f.bytes()] as const);
        const dirs = [...this.disk.dirs].filter(below);
        if (files.length === 0 && dirs.length === 0) throw new Error(`NotFoundError: ${r.path}`);
        this.remove(r.to);
        for (const d of dirs) this.mkdir(moved(d));
        for (const [p, bytes] of files) this.fileAt(moved(p)).write(0, bytes);
        this.remove(r.path);
        return null;
      }
      case 'delete':
        this.remove(r.path);
        return null;
    }
  }
}
