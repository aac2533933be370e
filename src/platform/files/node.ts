/*
 * Implements Files on the local disk with synchronous fs calls strung on one promise chain. A
 * change is queued behind the earlier ones, while a read first waits for the chain as it stood at
 * the call. A read therefore sees the writes requested before it, even when nobody awaited them.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import type { DirectoryKind, FileEntry, Files } from './index';

/** Files in a data directory on disk; each kind of directory is a folder below it. */
export class NodeFiles implements Files {
  /**
   * Tail of the chain. It never rejects, so a read waiting on it does not fail for an earlier
   * write.
   */
  private queue: Promise<void> = Promise.resolve();
  readonly root: string;

  constructor(root: string) {
    this.root = nodePath.resolve(root);
  }

  directory(kind: DirectoryKind): string {
    return nodePath.join(this.root, kind);
  }

  /** Runs writes one after another so appends land in call order. */
  private enqueue(work: () => void): Promise<void> {
    const next = this.queue.then(work);
    // The caller's promise keeps the failure; the tail drops it, or one failed write would make
    // every later one be skipped.
    this.queue = next.catch(() => {});
    return next;
  }

  createDirectory(path: string): Promise<void> {
    return this.enqueue(() => fs.mkdirSync(path, { recursive: true }));
  }

  async exists(path: string): Promise<boolean> {
    await this.queue;
    return fs.existsSync(path);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.enqueue(() => fs.writeFileSync(path, text, 'utf8'));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.enqueue(() => fs.appendFileSync(path, text, 'utf8'));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.enqueue(() => fs.writeFileSync(path, bytes));
  }

  async readText(path: string): Promise<string | null> {
    await this.queue;
    return fs.existsSync(path) ? fs.readFileSync(path, 'utf8') : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    await this.queue;
    return fs.existsSync(path) ? new Uint8Array(fs.readFileSync(path)) : null;
  }

  async list(directory: string): Promise<FileEntry[]> {
    await this.queue;
    // A missing directory lists as empty instead of throwing.
    if (!fs.existsSync(directory)) return [];
    return fs
      .readdirSync(directory, { withFileTypes: true })
      .map((d) => ({ name: d.name, isDirectory: d.isDirectory() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  rename(from: string, to: string): Promise<void> {
    return this.enqueue(() => fs.renameSync(from, to));
  }

  delete(path: string): Promise<void> {
    // With force, a path that does not exist counts as deleted; a directory goes with its
    // contents.
    return this.enqueue(() => fs.rmSync(path, { recursive: true, force: true }));
  }
}
