// Every part of the reliability run, at its full counts (`npm run reliability`, `--long` for the
// long parts) or as a short pass of small counts that `npm test` runs, so that a moved file or a
// broken part fails there and not months later. The short pass judges what does not depend on the
// machine's load (crashes, cases stuck for seconds, escapes, memory, deadlines); timing targets,
// such as a tag read over 100 ms, need the full counts on a quiet machine.
import { tagReaderFuzz } from './tagFuzz.mjs';
import { forgedHistory, linkSafety, preferenceCorruption } from './unitRuns.mjs';
import { serviceFaults } from './browserRuns.mjs';
import { serverFuzz } from './serverFuzz.mjs';
import { serverLimits } from './serverLimits.mjs';
import { hostileFilesInBrowser } from './hostileBrowser.mjs';
import { framedBusyLoop } from './framedDocument.mjs';
import { soak } from './soak.mjs';
import { firstVisitPrecache } from './precache.mjs';

/**
 * @typedef {{ passed: boolean, lines: string[] }} PartResult
 * @typedef {{ title: string, run: () => Promise<PartResult> | PartResult }} Part
 */

/**
 * @param {'short' | 'full' | 'long'} pass
 * @param {{ appDir?: string, framedDir?: string }} [builds] builds to use instead of making them: the
 *   app with its test hooks, and the app with the web-view-scripts content
 * @returns {Part[]}
 */
export function reliabilityParts(pass, { appDir, framedDir } = {}) {
  const short = pass === 'short';
  const long = pass === 'long';
  const pick = (shortCount, fullCount, longCount = fullCount) =>
    short ? shortCount : long ? longCount : fullCount;
  return [
    {
      title: 'Tag reader fuzz',
      run: () => tagReaderFuzz({ cases: pick(2000, 300_000, 3_000_000), seed: 0x51ed, slowFails: !short }),
    },
    {
      title: 'Hostile sound files in Chromium',
      run: () =>
        hostileFilesInBrowser({
          runs: pick(1, 3),
          files: short ? 1 : undefined,
          buildDir: appDir,
          timed: !short,
        }),
    },
    {
      title: 'Addresses handed to the web view hook, external links and openPage',
      run: () => linkSafety({ runs: pick(500, 100_000, 1_000_000) }),
    },
    {
      title: 'Static server fuzz: request lines and headers',
      run: () =>
        serverFuzz({ requests: pick(500, 30_000, 500_000), seconds: pick(5, 120, 1800), seed: 0x5e4e }),
    },
    {
      title: 'Static server against slow and greedy clients',
      run: () =>
        serverLimits({
          pipeliningSockets: pick(50, 2000),
          pipelinedRequests: 20,
          idleSockets: pick(300, 20_000),
          timed: !short,
        }),
    },
    {
      title: 'Corrupted rate-prompt preferences',
      run: () => preferenceCorruption({ runs: pick(50, 1000, 20_000) }),
    },
    { title: 'Forged history states', run: () => forgedHistory({ runs: pick(200, 20_000, 200_000) }) },
    { title: 'Builder-service faults and crash ingest down', run: () => serviceFaults({ listOnly: short }) },
    {
      title: 'A hostile framed document’s busy loop',
      run: () => framedBusyLoop({ buildDir: framedDir, timed: !short }),
    },
    {
      title: 'First visit on a 9 Mbit/s link',
      run: () => firstVisitPrecache({ runs: pick(1, 5), buildDir: appDir, timed: !short }),
    },
    { title: 'Soak in Chromium', run: () => soak({ long, short, buildDir: appDir }) },
  ];
}
