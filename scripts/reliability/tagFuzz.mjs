// Tag-reader fuzz: seeded mutations of the shared ID3 corpus and of the app's own sounds, run
// through the app's reader, then the hostile files of hostileTags.mjs, each in a fresh thread.
// Counts crashes (an exception out of the reader), hangs (a case over 100 ms) and the largest
// allocation relative to the input, measured as the memory the thread needed for the case. A case
// over 100 ms may be the machine's load rather than the reader: where `slowFails` is off (the short
// pass that runs beside other tests), only a case still reading after 5 s fails the run.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { bundleModule, dropBundle, ROOT } from './bundle.mjs';
import { HOSTILE_FILES } from './hostileTags.mjs';

const CORPUS = '/work/shared/fixtures/id3';
const HANG_MS = 100;
// A case still running after this long is stuck: the worker is ended and the run goes on after it.
const STUCK_MS = 5000;
const MB = 1024 * 1024;
const HOSTILE_RUNS = 3;

function seedFiles() {
  const files = [];
  if (existsSync(CORPUS)) {
    for (const name of readdirSync(CORPUS).sort())
      if (/\.(mp3|id3)$/i.test(name)) files.push(path.join(CORPUS, name));
  }
  // The app's own sounds, in its content folder: always there, so a moved folder stops the run
  // instead of fuzzing the corpus alone.
  const assets = path.join(ROOT, 'src/app/generated/public/downloaded_assets');
  for (const folder of readdirSync(assets)
    .filter((f) => f.startsWith('audioplayer_'))
    .sort()) {
    for (const name of readdirSync(path.join(assets, folder)).sort()) {
      if (name.endsWith('.mp3')) files.push(path.join(assets, folder, name));
    }
  }
  return { files, corpusFound: existsSync(CORPUS) };
}

function runSlice(options, onResult) {
  const progress = new SharedArrayBuffer(8);
  const shared = new Int32Array(progress);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./tagFuzzWorker.mjs', import.meta.url), {
      workerData: { ...options, progress },
    });
    let last = { at: Atomics.load(shared, 0), count: -1, since: Date.now() };
    const watchdog = setInterval(() => {
      const at = Atomics.load(shared, 0);
      const count = Atomics.load(shared, 1);
      if (at !== last.at || count !== last.count) last = { at, count, since: Date.now() };
      else if (Date.now() - last.since > STUCK_MS) {
        clearInterval(watchdog);
        void worker.terminate();
        resolve({ stuckAt: at });
      }
    }, 250);
    worker.on('message', ({ result, done }) => {
      onResult(result);
      if (!done) return;
      clearInterval(watchdog);
      void worker.terminate();
      resolve({ done: true });
    });
    worker.once('error', (error) => {
      clearInterval(watchdog);
      resolve({ workerError: String(error?.stack ?? error) });
    });
  });
}

export async function tagReaderFuzz({ cases, seed, slowFails = true }) {
  const { files, corpusFound } = seedFiles();
  const lines = [];
  if (!corpusFound)
    lines.push(`  shared ID3 corpus not found at ${CORPUS}: fuzzing the app's own sounds only`);
  if (files.length === 0) return { lines: ['  skipped: no seed files (no corpus, no sounds)'], passed: true };
  const bundlePath = await bundleModule('src/platform/tagReader/readTags.ts', 'read-tags');
  const total = {
    cases: 0,
    crashes: [],
    slow: [],
    hangs: [],
    slowestMs: 0,
    worstRatio: { ratio: 0 },
    largest: { bytes: 0 },
  };
  const started = Date.now();
  try {
    let from = 0;
    let truncations = true;
    while (from < cases) {
      const outcome = await runSlice(
        { bundlePath, seedFiles: files, runSeed: seed, from, to: cases, truncations },
        (result) => merge(total, result),
      );
      if (outcome.done) break;
      if (outcome.stuckAt !== undefined) {
        // A new worker goes on after the stuck case; the ended one's last batch of figures is lost.
        total.hangs.push(
          outcome.stuckAt < 0 ? `truncation ${-1 - outcome.stuckAt}` : `case ${outcome.stuckAt}`,
        );
        if (outcome.stuckAt < 0) truncations = false;
        else from = outcome.stuckAt + 1;
        continue;
      }
      total.crashes.push({ label: 'the fuzz worker died', error: outcome.workerError });
      break;
    }
  } finally {
    dropBundle(bundlePath);
  }
  const hostile = await hostileFiles();
  for (const { name, outcome } of hostile) {
    total.cases++;
    if (outcome.stuck) {
      total.hangs.push(`${name}: still reading after ${STUCK_MS} ms`);
      continue;
    }
    if (outcome.error !== undefined) {
      total.crashes.push({ label: name, error: outcome.error });
      continue;
    }
    total.slowestMs = Math.max(total.slowestMs, outcome.ms);
    if (outcome.ms > HANG_MS) total.slow.push({ label: name, ms: outcome.ms });
    const ratio = outcome.peakBytes / outcome.input;
    if (ratio > total.worstRatio.ratio)
      total.worstRatio = { ratio, bytes: outcome.peakBytes, input: outcome.input, label: name };
    if (outcome.peakBytes > total.largest.bytes)
      total.largest = { bytes: outcome.peakBytes, input: outcome.input, label: name };
  }
  const hangs = total.hangs.length + total.slow.length;
  const failingHangs = total.hangs.length + (slowFails ? total.slow.length : 0);
  lines.push(
    `  seed files: ${files.length} (${files.filter((f) => f.startsWith(CORPUS)).length} from the shared corpus), run seed ${seed}`,
    `  cases: ${total.cases} (${cases} mutations + truncation at every offset of each tag + ${hostile.length} hostile files) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    `  crashes: ${total.crashes.length}`,
    `  hangs (over ${HANG_MS} ms): ${hangs}; slowest case ${total.slowestMs.toFixed(1)} ms`,
    `  largest allocation: ${total.largest.bytes} B for a ${total.largest.input} B input`,
    `  largest allocation / input: ${total.worstRatio.ratio.toFixed(2)}x (${total.worstRatio.bytes} B for ${total.worstRatio.input} B, ${total.worstRatio.label ?? '-'})`,
  );
  for (const { name, outcome } of hostile) {
    const figures =
      outcome.stuck || outcome.error !== undefined
        ? (outcome.error ?? `still reading after ${STUCK_MS} ms`)
        : `${outcome.ms.toFixed(1)} ms, peak memory ${(outcome.peakBytes / MB).toFixed(1)} MB for ${(outcome.input / MB).toFixed(1)} MB, ${outcome.shown === null ? 'no picture' : `picture of ${outcome.shown} B`}`;
    lines.push(`    hostile: ${name}: ${figures}`);
  }
  for (const crash of total.crashes.slice(0, 5))
    lines.push(`    crash: ${crash.label}: ${crash.error ?? ''}`);
  for (const slow of total.slow.slice(0, 5)) lines.push(`    slow: ${slow.label}: ${slow.ms.toFixed(1)} ms`);
  for (const hang of total.hangs.slice(0, 5)) lines.push(`    stuck: ${hang}`);
  if (!slowFails && total.slow.length > 0)
    lines.push(`    (cases over ${HANG_MS} ms are listed; here only a stuck case fails)`);
  return { lines, passed: total.crashes.length === 0 && failingHangs === 0 };
}

/** Each hostile file read by the app's picture reader in a thread of its own: figures or an error. */
async function hostileFiles() {
  const bundlePath = await bundleModule('src/platform/tagReader/readEmbeddedPicture.ts', 'hostile');
  try {
    const results = [];
    for (const [index, { name }] of HOSTILE_FILES.entries()) {
      const readOnce = () =>
        new Promise((resolve) => {
          const worker = new Worker(new URL('./hostileTagWorker.mjs', import.meta.url), {
            workerData: { bundlePath, index },
            resourceLimits: { maxOldGenerationSizeMb: 3072 },
          });
          const stuck = setTimeout(() => {
            void worker.terminate();
            resolve({ stuck: true });
          }, STUCK_MS);
          worker.once('message', (figures) => {
            clearTimeout(stuck);
            void worker.terminate();
            resolve(figures);
          });
          worker.once('error', (error) => {
            clearTimeout(stuck);
            resolve({ error: String(error?.stack ?? error) });
          });
        });
      // Its time is the median of three reads: one sample is noise on a shared machine.
      const outcomes = [];
      for (let run = 0; run < HOSTILE_RUNS; run++) outcomes.push(await readOnce());
      const failed = outcomes.find((o) => o.stuck || o.error !== undefined);
      const outcome = failed ?? [...outcomes].sort((a, b) => a.ms - b.ms)[Math.floor(outcomes.length / 2)];
      results.push({ name, outcome });
    }
    return results;
  } finally {
    dropBundle(bundlePath);
  }
}

function merge(total, part) {
  total.cases += part.cases;
  total.crashes.push(...part.crashes);
  total.slow.push(...part.slow);
  total.slowestMs = Math.max(total.slowestMs, part.slowestMs);
  if (part.worstRatio.ratio > total.worstRatio.ratio) total.worstRatio = part.worstRatio;
  if (part.largest.bytes > total.largest.bytes) total.largest = part.largest;
}
