// The peak of the page's memory, sampled on a worker thread (see withPeakMemory): it answers the first message
// once it has its first sample and the next one ("stop") with the peak.
import { parentPort, workerData } from 'node:worker_threads';
import { heldBytes } from './memory.mjs';

const { profile, intervalMs } = workerData;
const max = (a, b) => ({ own: Math.max(a.own, b.own), all: Math.max(a.all, b.all) });
let peak = heldBytes(profile);
const timer = setInterval(() => (peak = max(peak, heldBytes(profile))), intervalMs);
parentPort.postMessage('ready');
parentPort.once('message', () => {
  clearInterval(timer);
  parentPort.postMessage(max(peak, heldBytes(profile)));
});
