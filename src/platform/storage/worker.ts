// The storage worker: applies changes, in the order they arrive, to the origin-private file system.
/// <reference lib="webworker" />
import type { StorageOp } from '../sqlite/vfs';
import type { FileRequest, FromWorker, ListedEntry, LoadedFile, ToWorker } from './protocol';
import { isDatabaseFile } from './protocol';
import { Flusher } from './flusher';

declare const self: DedicatedWorkerGlobalScope;

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type FileHandleWithSync = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
type DirectoryWithEntries = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

let rootHandle: FileSystemDirectoryHandle | null = null;
const open = new Map<string, SyncHandle>();
let failed = false;
/** The last batch of changes applied; a flush covers every batch up to it. */
let appliedSeq = 0;

function post(message: FromWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s.length > 0);
  if (parts.length === 0 || parts.some((s) => s === '.' || s === '..')) throw new Error(`invalid path: ${path}`);
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  rootHandle ??= await navigator.storage.getDirectory();
  return rootHandle;
}

async function directoryOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  let dir = await root();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
  return [dir, parts[parts.length - 1]];
}

async function directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const part of path.split('/').filter((s) => s.length > 0)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The file's access handle, opened on first use. A page that just closed may still hold it for a moment. */
async function handleFor(path: string, create: boolean): Promise<SyncHandle> {
  const known = open.get(path);
  if (known) return known;
  const [dir, name] = await directoryOf(path, create);
  const file = (await dir.getFileHandle(name, { create })) as FileHandleWithSync;
  for (let attempt = 0; ; attempt++) {
    try {
      const h = await file.createSyncAccessHandle();
      open.set(path, h);
      return h;
    } catch (e) {
      if (attempt >= 100 || !(e instanceof DOMException) || e.name !== 'NoModificationAllowedError') throw e;
      await sleep(50);
    }
  }
}

function closeHandle(path: string): void {
  const h = open.get(path);
  if (!h) return;
  flusher.forget(path);
  h.close();
  open.delete(path);
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function removeEntry(path: string): Promise<void> {
  for (const p of [...open.keys()]) if (p === path || p.startsWith(`${path}/`)) closeHandle(p);
  try {
    const [dir, name] = await directoryOf(path, false);
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

function readAll(h: SyncHandle): Uint8Array {
  const data = new Uint8Array(h.getSize());
  let done = 0;
  while (done < data.length) {
    const n = h.read(data.subarray(done), { at: done });
    if (n <= 0) break;
    done += n;
  }
  return data;
}

function writeAll(h: SyncHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('write made no progress');
    done += n;
  }
}

async function walk(dir: FileSystemDirectoryHandle, prefix: string, out: string[]): Promise<void> {
  for await (const [name, entry] of (dir as DirectoryWithEntries).entries()) {
    const path = `${prefix}/${name}`;
    if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, path, out);
    else out.push(path);
  }
}

async function init(): Promise<void> {
  const paths: string[] = [];
  await walk(await root(), '', paths);
  const loaded: LoadedFile[] = [];
  const others: string[] = [];
  for (const path of paths) {
    if (!isDatabaseFile(path)) {
      others.push(path);
      continue;
    }
    loaded.push({ path, data: readAll(await handleFor(path, false)) });
  }
  post({ type: 'ready', loaded, others }, loaded.map((f) => f.data.buffer as ArrayBuffer));
}

async function apply(op: StorageOp): Promise<void> {
  switch (op.kind) {
    case 'write': {
      const h = open.get(op.path) ?? (await handleFor(op.path, true));
      writeAll(h, op.data, op.offset);
      flusher.written(op.path, h);
      return;
    }
    case 'truncate': {
      const h = open.get(op.path) ?? (await handleFor(op.path, true));
      h.truncate(op.size);
      flusher.written(op.path, h);
      return;
    }
    case 'sync':
      flusher.synced(op.path, open.get(op.path) ?? (await handleFor(op.path, true)));
      return;
    case 'delete':
      await removeEntry(op.path);
  }
}

async function copy(from: string, to: string): Promise<void> {
  const [dir, name] = await directoryOf(from, false);
  let isDirectory = false;
  try {
    await dir.getDirectoryHandle(name);
    isDirectory = true;
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
  if (isDirectory) {
    await directory(to, true);
    for (const entry of await list(from)) await copy(`${from}/${entry.name}`, `${to}/${entry.name}`);
    return;
  }
  const data = readAll(await handleFor(from, false));
  const target = await handleFor(to, true);
  target.truncate(0);
  writeAll(target, data, 0);
  target.flush();
}

async function list(path: string): Promise<ListedEntry[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(path, false);
  } catch (e) {
    if (isNotFound(e)) return [];
    throw e;
  }
  const out: ListedEntry[] = [];
  for await (const [name, entry] of (dir as DirectoryWithEntries).entries()) out.push({ name, isDirectory: entry.kind === 'directory' });
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

async function exists(path: string): Promise<boolean> {
  if (segments(path).length === 0) return true;
  try {
    const [dir, name] = await directoryOf(path, false);
    for await (const [entryName] of (dir as DirectoryWithEntries).entries()) if (entryName === name) return true;
    return false;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

async function fileRequest(r: FileRequest): Promise<unknown> {
  switch (r.op) {
    case 'mkdir':
      await directory(r.path, true);
      return null;
    case 'exists':
      return exists(r.path);
    case 'write': {
      const h = await handleFor(r.path, true);
      h.truncate(0);
      writeAll(h, r.data, 0);
      h.flush();
      return null;
    }
    case 'append': {
      const h = await handleFor(r.path, true);
      writeAll(h, r.data, h.getSize());
      flusher.written(r.path, h);
      return null;
    }
    case 'read':
      try {
        return readAll(await handleFor(r.path, false));
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    case 'list':
      return list(r.path);
    case 'rename':
      await copy(r.path, r.to);
      await removeEntry(r.path);
      return null;
    case 'delete':
      await removeEntry(r.path);
      return null;
  }
}

function message(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

let queue: Promise<void> = Promise.resolve();

// Flushes run in the queue, after the changes that made the files dirty and before any that follow.
const flusher: Flusher<SyncHandle> = new Flusher<SyncHandle>(
  { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as number) },
  (flush) => {
    queue = queue.then(() => {
      if (failed) return;
      const seq = appliedSeq;
      try {
        flush();
        post({ type: 'flushed', seq });
      } catch (e) {
        failed = true;
        post({ type: 'failed', message: message(e) });
      }
    });
  },
);

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  queue = queue.then(async () => {
    if (m.type === 'file') {
      try {
        const value = await fileRequest(m.request);
        post({ type: 'fileDone', id: m.id, value }, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []);
      } catch (e) {
        post({ type: 'fileFailed', id: m.id, message: message(e) });
      }
      return;
    }
    if (failed) return;
    try {
      if (m.type === 'init') await init();
      else {
        for (const op of m.ops) await apply(op);
        appliedSeq = m.seq;
        post({ type: 'ack', seq: m.seq });
        if (flusher.pending().length === 0) post({ type: 'flushed', seq: m.seq });
      }
    } catch (e) {
      failed = true;
      post({ type: 'failed', message: message(e) });
    }
  });
};
