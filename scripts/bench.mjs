// `npm run bench`: builds the app and measures it in headless Chromium under phone-like conditions.
// Prints figures; asserts nothing (these machines are shared and noisy).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from './find-browser.mjs';
import { loadAppContent } from './appContent.mjs';
import { serve } from './serve.mjs';
import { startBuilderStandIn } from './bench/builderStandIn.mjs';
import { benchFirstScreen, writeStaticPages } from './bench/firstScreen.mjs';

const root = path.resolve(import.meta.dirname, '..');
const buildDir = path.join(root, '.bench', 'app');

const build = spawnSync(
  path.join(root, 'node_modules/.bin/vite'),
  ['build', '--logLevel', 'error', '--bypass-lock'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: buildDir } },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The content the build just used, read by the build's own loader (a patched folder included).
const content = await loadAppContent();
// The static comparison pages sit next to the build, served like its files.
writeStaticPages(buildDir, content);

const { server, url } = await serve({ dir: buildDir, port: 0 });
const builder = await startBuilderStandIn(content.service.baseUrl);
// Every browser of the bench: the phone's own switches and the builder's host answering.
const browserArgs = [...CHROMIUM_ARGS, ...sandboxArgs(), ...builder.browserArgs];
const executablePath = findChromium();
const browser = await chromium.launch({ executablePath, args: browserArgs });

const sections = [['First screen', () => benchFirstScreen({ browser, baseUrl: url, buildDir })]];
const optional = [
  ['Scripts in the first load', './bench/firstLoadScripts.mjs', 'benchFirstLoadScripts'],
  ['Early taps', './bench/earlyTaps.mjs', 'benchEarlyTaps'],
  // `--only=openings`
  ['In-app openings', './bench/inAppOpenings.mjs', 'benchInAppOpenings'],
  ['Player', './bench/player.mjs', 'benchPlayer'],
  ['Cost as content grows', './bench/contentGrowth.mjs', 'benchContentGrowth'],
  ['Offline and Lighthouse', './bench/offline.mjs', 'benchOffline'],
];
for (const [title, file, name] of optional) {
  if (existsSync(path.join(import.meta.dirname, file))) {
    const module = await import(file);
    sections.push([
      title,
      () => module[name]({ browser, browserArgs, baseUrl: url, buildDir, root, content }),
    ]);
  }
}

// `npm run bench -- --only=player` runs the sections whose title holds that word.
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
let failed = false;
for (const [title, run] of sections) {
  if (only !== undefined && !title.toLowerCase().includes(only.toLowerCase())) continue;
  console.log(`\n== ${title}`);
  try {
    for (const line of await run()) console.log(`  ${line}`);
  } catch (error) {
    failed = true;
    console.log(`  failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
await browser.close();
server.close();
builder.close();
process.exit(failed ? 1 : 0);
