// `npm run reliability`: hostile input, faults and long use, as figures. The bounded run stays
// under 20 minutes on this machine; `--long` runs the long parts for longer (the soak for an hour);
// `--short` is the short pass of small counts (`npm test` runs it among the end-to-end tests);
// `--only=<words>` runs the parts whose title has them. Exits 1 when a target is missed (a crash, a
// hang, an escape, a leak) or a part cannot run, 0 otherwise.
import { reliabilityParts } from './reliability/parts.mjs';

const pass = process.argv.includes('--long') ? 'long' : process.argv.includes('--short') ? 'short' : 'full';
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);

let missed = false;
let ran = 0;
const started = Date.now();
for (const { title, run } of reliabilityParts(pass)) {
  if (only !== undefined && !title.toLowerCase().includes(only.toLowerCase())) continue;
  ran++;
  console.log(`\n== ${title}`);
  const partStarted = Date.now();
  try {
    const { lines, passed } = await run();
    for (const line of lines) console.log(line);
    console.log(
      `  target: ${passed ? 'met' : 'MISSED'} (${((Date.now() - partStarted) / 1000).toFixed(0)} s)`,
    );
    missed ||= !passed;
  } catch (error) {
    missed = true;
    console.log(`  failed to run: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
if (ran === 0) {
  console.log(`no part's title has "${only}"`);
  missed = true;
}
console.log(`\nreliability run: ${((Date.now() - started) / 60_000).toFixed(1)} min (${pass})`);
process.exit(missed ? 1 : 0);
