// The storage worker: applies changes, in the order they arrive, to the origin-private file system.
/// <reference lib="webworker" />
import type { FromWorker, ToWorker } from './protocol';
import { Store, type DirectoryNode } from './store';

declare const self: DedicatedWorkerGlobalScope;

let rootHandle: DirectoryNode | null = null;

const store = new Store(
  async () => (rootHandle ??= (await navigator.storage.getDirectory()) as unknown as DirectoryNode),
  (message: FromWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer),
  { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as number) },
);

self.onmessage = (event: MessageEvent<ToWorker>) => {
  void store.receive(event.data);
};
