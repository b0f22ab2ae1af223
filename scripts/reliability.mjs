// `npm run reliability`: hostile input, faults and long use, as figures. The bounded run stays
// under 15 minutes on this machine; `--long` runs the long parts for longer (the soak for an hour).
// Exits 1 when a target is missed (a crash, a hang, an escape, a leak), 0 otherwise.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { tagReaderFuzz } from './reliability/tagFuzz.mjs';
import { linkSafety, preferenceCorruption } from './reliability/unitRuns.mjs';
import { serviceFaults } from './reliability/browserRuns.mjs';
import { serverFuzz } from './reliability/serverFuzz.mjs';
import { hostileFilesInBrowser } from './reliability/hostileBrowser.mjs';
import { framedBusyLoop } from './reliability/framedDocument.mjs';

const long = process.argv.includes('--long');
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);

const parts = [
  ['Tag reader fuzz', () => tagReaderFuzz({ cases: long ? 3_000_000 : 300_000, seed: 0x51ed })],
  ['Hostile sound files in Chromium', () => hostileFilesInBrowser()],
  [
    'Addresses handed to the web view hook, external links and openPage',
    () => linkSafety({ runs: long ? 1_000_000 : 100_000 }),
  ],
  [
    'Static server fuzz: request lines and headers',
    () => serverFuzz({ requests: long ? 500_000 : 30_000, seconds: long ? 1800 : 120, seed: 0x5e4e }),
  ],
  ['Corrupted rate-prompt preferences', () => preferenceCorruption({ runs: long ? 20_000 : 1000 })],
  ['Builder-service faults and crash ingest down', () => serviceFaults()],
  ['A hostile framed document’s busy loop', () => framedBusyLoop()],
];
if (existsSync(path.join(import.meta.dirname, 'reliability/soak.mjs'))) {
  const { soak } = await import('./reliability/soak.mjs');
  parts.push(['Soak in Chromium', () => soak({ long })]);
}

let missed = false;
const started = Date.now();
for (const [title, run] of parts) {
  if (only !== undefined && !title.toLowerCase().includes(only.toLowerCase())) continue;
  console.log(`\n== ${title}`);
  try {
    const { lines, passed } = await run();
    for (const line of lines) console.log(line);
    console.log(`  target: ${passed ? 'met' : 'MISSED'}`);
    missed ||= !passed;
  } catch (error) {
    missed = true;
    console.log(`  failed to run: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
console.log(
  `\nreliability run: ${((Date.now() - started) / 60_000).toFixed(1)} min${long ? ' (--long)' : ''}`,
);
process.exit(missed ? 1 : 0);
