// Counts what the app itself keeps alive, from a heap snapshot, so that growth across page visits can
// be told apart from the engine's own caches (compiled code, style and font caches), which the plain
// heap figure mixes in. Chromium names every DOM node of a snapshot by its markup
// (`<div class="player">`) and marks it attached or detached; that is what is counted here.

/** Snapshot `detachedness` values (Chromium): a node no longer in any document. */
const DETACHED = 2;

/** The app's own kinds of object, each a test on a snapshot node's type and name. */
const KINDS = [
  // The root element of a player screen: one per mounted screen, none once it is gone.
  ['player screens', (type, name) => type === 'native' && /^<div class="player"[ >]/.test(name)],
  ['audio elements', (type, name) => type === 'native' && /^<audio[ >]/.test(name)],
  ['event listeners', (type, name) => type === 'native' && name === 'V8EventListener'],
];

/** Records, in the page, the blob: addresses made and not yet revoked (a heap snapshot has none). */
export function recordBlobUrls() {
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__liveBlobUrls = () => live.size;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Counts of the app's retained objects in one snapshot. */
export function countRetained(snapshot) {
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  const typeNames = meta.node_types[typeAt];
  const { nodes, strings } = snapshot;
  const sizeAt = fields.indexOf('self_size');
  const counts = Object.fromEntries([...KINDS.map(([label]) => [label, 0]), ['detached DOM nodes', 0]]);
  const bytesByType = {};
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    bytesByType[type] = (bytesByType[type] ?? 0) + nodes[i + sizeAt];
    for (const [label, test] of KINDS) if (test(type, name)) counts[label]++;
    if (detachedAt >= 0 && type === 'native' && nodes[i + detachedAt] === DETACHED && name.startsWith('<')) {
      counts['detached DOM nodes']++;
    }
  }
  return { counts, bytesByType };
}

/**
 * After two garbage collections: the app's retained objects (from a heap snapshot), the page's live
 * blob: addresses (when `recordBlobUrls` runs in the page) and the plain heap figure.
 */
export async function retainedSample(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { counts, bytesByType } = countRetained(await takeSnapshot(cdp));
  const blobs = await page.evaluate(() => (window.__liveBlobUrls ? window.__liveBlobUrls() : 0));
  return {
    heapMb: heap.usedSize / 1024 / 1024,
    counts: { ...counts, 'blob: addresses': blobs },
    bytesByType,
  };
}

/**
 * The snapshot's bytes in three groups: compiled code and the engine's native objects (timeline
 * entries, DevTools' network buffers, style data) are the engine's; JavaScript values are where
 * anything the app keeps would show.
 */
const BYTE_GROUPS = [
  ['compiled code', (type) => type === 'code'],
  ['engine objects', (type) => ['native', 'hidden', 'synthetic', 'object shape'].includes(type)],
  ['JavaScript values', () => true],
];

export function bytesGrowthPerVisit(from, to, visits) {
  const grouped = (sample) => {
    const sums = Object.fromEntries(BYTE_GROUPS.map(([label]) => [label, 0]));
    for (const [type, bytes] of Object.entries(sample.bytesByType)) {
      sums[BYTE_GROUPS.find(([, test]) => test(type))[0]] += bytes;
    }
    return sums;
  };
  const a = grouped(from);
  const b = grouped(to);
  return Object.keys(b)
    .map((label) => `${label} ${((b[label] - a[label]) / visits / 1024).toFixed(2)} kB`)
    .join(', ');
}

/** Growth per visit of every count between two samples. */
export function growthPerVisit(from, to, visits) {
  return Object.fromEntries(
    Object.keys(to.counts).map((label) => [label, (to.counts[label] - from.counts[label]) / visits]),
  );
}

export function describeCounts(counts) {
  return Object.entries(counts)
    .map(([label, n]) => `${label} ${n}`)
    .join(', ');
}

export function describeGrowth(growth) {
  return Object.entries(growth)
    .map(([label, n]) => `${label} ${n === 0 ? '0' : n.toFixed(3)}`)
    .join(', ');
}
