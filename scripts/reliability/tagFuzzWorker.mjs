// Runs a slice of the tag-reader fuzz. The main thread watches `progress` and ends this worker when
// one case does not finish: a hang is a case number, not a frozen run.
import { readFileSync } from 'node:fs';
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { fuzzCase, prepareSeeds } from './tagFuzzCases.mjs';

const { bundlePath, seedFiles, runSeed, from, to, truncations, progress } = workerData;
const shared = new Int32Array(progress);

// The memory a case needs is measured, not guessed from the buffers it makes: the heap (strings,
// objects) and what lives outside it (typed arrays, inflated chunks), over what the thread held
// when the case began. Without a collection during the case the growth is exact; a case that grew
// much, or shrank (a collection ran), is read again with the collections watched, and its peak is
// the most held before any of them or at its end. Watching every case would slow the run fourfold.
const held = () => {
  const stats = getHeapStatistics();
  return stats.used_heap_size + stats.external_memory;
};
const heldBefore = ({ beforeGC: { heapStatistics } }) =>
  heapStatistics.usedHeapSize + heapStatistics.externalMemory;
const WATCH_ABOVE = 256 * 1024;

/** Reads `bytes`; resolves with the time taken, the memory needed and the error thrown, if any. */
async function measure(bytes, watchCollections) {
  const profiler = watchCollections ? new GCProfiler() : null;
  const before = held();
  profiler?.start();
  const started = performance.now();
  let error;
  try {
    await readTags(bytes, ['id3v2']);
  } catch (thrown) {
    error = thrown;
  }
  const ms = performance.now() - started;
  const end = held();
  const collections = profiler?.stop().statistics ?? [];
  const peak = Math.max(end, ...collections.map(heldBefore));
  return { ms, grown: peak - before, error };
}

const RATIO_FLOOR = 64 * 1024;
const { readTags } = await import(pathToFileURL(bundlePath).href);
const seeds = prepareSeeds(
  seedFiles.map((file) => ({ name: file, bytes: new Uint8Array(readFileSync(file)) })),
);

const fresh = () => ({
  cases: 0,
  crashes: [],
  slow: [],
  slowestMs: 0,
  worstRatio: { ratio: 0 },
  largest: { bytes: 0 },
});
let result = fresh();
// Figures go to the main thread in batches, so a worker ended for a stuck case loses only its last batch.
const flush = (done) => {
  parentPort.postMessage({ result, done });
  result = fresh();
};

async function runCase(label, bytes) {
  const { ms, grown, error } = await measure(bytes, false);
  if (error !== undefined) {
    if (result.crashes.length < 20) result.crashes.push({ label, error: String(error?.stack ?? error) });
    else result.crashes.push({ label });
  }
  const largest = grown < 0 || grown > WATCH_ABOVE ? Math.max(0, (await measure(bytes, true)).grown) : grown;
  result.cases++;
  result.slowestMs = Math.max(result.slowestMs, ms);
  if (ms > 100) result.slow.push({ label, ms });
  if (largest > result.largest.bytes) result.largest = { bytes: largest, input: bytes.length, label };
  // A case's fixed cost (promises, maps, an inflate stream) outweighs what a tiny input makes the
  // reader allocate, so inputs count as at least RATIO_FLOOR bytes.
  const ratio = largest / Math.max(bytes.length, RATIO_FLOOR);
  if (ratio > result.worstRatio.ratio)
    result.worstRatio = { ratio, bytes: largest, input: bytes.length, label };
}

if (truncations) {
  // Truncation at every offset of each seed's tag: views, not copies, so this stays cheap.
  for (const seed of seeds) {
    for (let length = 0; length <= seed.tagEnd; length++) {
      Atomics.store(shared, 0, -1 - length);
      await runCase(`${seed.name} cut at ${length}`, seed.bytes.subarray(0, length));
    }
  }
}
for (let index = from; index < to; index++) {
  Atomics.store(shared, 0, index);
  Atomics.add(shared, 1, 1);
  const { seed, mutation, bytes } = fuzzCase(seeds, runSeed, index);
  await runCase(`case ${index} (${mutation} of ${seed})`, bytes);
  if (result.cases >= 1000) flush(false);
}
flush(true);
