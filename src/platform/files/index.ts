// Application files: the documents and support directories and the files below them.

export type DirectoryKind = 'documents' | 'support';

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/**
 * Paths are absolute texts with "/" separators, below the directories this service names.
 * Writes are applied in call order; the caller may leave their promises unawaited.
 */
export interface Files {
  directory(kind: DirectoryKind): string;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  list(directory: string): Promise<FileEntry[]>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
