// Puts a database file where the app finds its own, before the app opens storage: window.seedOpfs(url).
type DirectoryWithEntries = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function seedOpfs(url: string): Promise<number> {
  // Read in full before anything is removed, so a rejected fetch leaves storage as it was.
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const root = (await navigator.storage.getDirectory()) as DirectoryWithEntries;
  const names: string[] = [];
  // Names are gathered first so that entries are not removed while the directory is being
  // iterated.
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  const documents = await root.getDirectoryHandle('documents', { create: true });
  const file = await documents.getFileHandle('vozera.db', { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes);
  // Written bytes reach the file itself only when the stream closes.
  await writable.close();
  return bytes.length;
}

declare global {
  interface Window {
    seedOpfs: typeof seedOpfs;
  }
}

window.seedOpfs = seedOpfs;
document.getElementById('status')!.textContent = 'ready';

export {};
