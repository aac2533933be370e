// Browser files. Interim: kept in memory for the page's lifetime.
import { dirName, type DirectoryKind, type FileEntry, type Files } from './index';

export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/', '/documents', '/support']);

  directory(kind: DirectoryKind): string {
    return `/${kind}`;
  }

  async createDirectory(path: string): Promise<void> {
    for (let p = path; p !== '/' && !this.dirs.has(p); p = dirName(p)) this.dirs.add(p);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array();
    const add = new TextEncoder().encode(text);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    await this.writeBytes(path, next);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(dirName(path))) throw new Error(`no such directory: ${dirName(path)}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? new Uint8Array(bytes) : null;
  }

  async list(directory: string): Promise<FileEntry[]> {
    const out: FileEntry[] = [];
    for (const p of this.files.keys()) if (dirName(p) === directory) out.push({ name: p.slice(directory.length + 1), isDirectory: false });
    for (const p of this.dirs) if (p !== '/' && dirName(p) === directory) out.push({ name: p.slice(directory.length + 1), isDirectory: true });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    for (const p of [...this.files.keys()]) if (p.startsWith(`${path}/`)) this.files.delete(p);
    for (const p of [...this.dirs]) if (p === path || p.startsWith(`${path}/`)) this.dirs.delete(p);
  }
}
