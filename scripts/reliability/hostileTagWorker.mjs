// Reads one hostile file in a fresh worker thread and reports the peak memory the read needed over
// what the thread held before it: the JS heap (strings, objects) and the memory outside it (typed
// arrays, inflated chunks), sampled before every garbage collection during the read and at its end.
import { setFlagsFromString, getHeapStatistics, GCProfiler } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { HOSTILE_FILES } from './hostileTags.mjs';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');
const { bundlePath, index } = workerData;
const { readFirstPicture } = await import(pathToFileURL(bundlePath).href);
const bytes = new Uint8Array(HOSTILE_FILES[index].make());

const held = ({ usedHeapSize, externalMemory }) => usedHeapSize + externalMemory;
const now = () => {
  const stats = getHeapStatistics();
  return stats.used_heap_size + stats.external_memory;
};
gc();
gc();
const before = now();
const profiler = new GCProfiler();
profiler.start();
const started = performance.now();
const { picture, problems } = await readFirstPicture(bytes);
const ms = performance.now() - started;
const end = now();
const { statistics } = profiler.stop();
const peak = Math.max(end, ...statistics.map((event) => held(event.beforeGC.heapStatistics)));
parentPort.postMessage({
  ms,
  input: bytes.length,
  peakBytes: Math.max(0, peak - before),
  shown: picture === null ? null : picture.data.length,
  problem: problems[0] ?? null,
});
