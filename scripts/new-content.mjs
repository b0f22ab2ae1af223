#!/usr/bin/env node
// `npm run new-content -- SOUNDS_FOLDER [--name "…"] [--maker "…"] [--url "https://…"] [--out FOLDER]`:
// writes a content folder that builds and runs as it is (a dashboard, one player with every sound in
// file-name order, a privacy page and About). `APP_CONTENT=FOLDER npm start` then serves the board.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadTypeScript } from './bundleForNode.mjs';

// `npm run` starts scripts in the project folder; the folders named are the caller's, from where
// they called it.
const callerDir = process.env.INIT_CWD ?? process.cwd();

const USAGE =
  'usage: npm run new-content -- SOUNDS_FOLDER [--name "App name"] [--maker "Maker name"] ' +
  '[--url "https://maker.example"] [--out FOLDER]';

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      name: { type: 'string' },
      maker: { type: 'string' },
      url: { type: 'string' },
      out: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
const { values, positionals } = parsed;
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (positionals.length !== 1) {
  console.error(USAGE);
  process.exit(2);
}
const soundsDir = path.resolve(callerDir, positionals[0]);
if (!existsSync(soundsDir) || !statSync(soundsDir).isDirectory()) {
  console.error(`${positionals[0]}: is not a folder`);
  process.exit(2);
}

const { newContent, titleFromFileName } = await loadTypeScript({
  tool: 'scripts/newContent/newContent.ts',
  naming: 'scripts/newContent/naming.ts',
});
const appName = (values.name ?? titleFromFileName(path.basename(soundsDir))).trim();
const maker = (values.maker ?? `${appName} team`).trim();
const slug =
  appName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'soundboard';
const outDir = path.resolve(callerDir, values.out ?? `${slug}-content`);
const developerUrl =
  values.url ?? `https://play.google.com/store/apps/developer?id=${encodeURIComponent(maker)}`;

if (existsSync(outDir) && readdirSync(outDir).length > 0) {
  if (!existsSync(path.join(outDir, 'content.json'))) {
    console.error(`${outDir}: is not empty and holds no content.json; choose another --out folder`);
    process.exit(2);
  }
  // A folder this tool wrote before: its sounds and pictures are written anew, the rest is kept.
  rmSync(path.join(outDir, 'public/downloaded_assets'), { recursive: true, force: true });
  console.log(`${outDir}: replacing the content written there before`);
}

try {
  const result = await newContent({ soundsDir, outDir, appName, maker, developerUrl });
  for (const line of result.skipped) console.log(line);
  // `npm start` and `npm run` read paths from the project folder.
  const fromRoot = path.relative(path.resolve(import.meta.dirname, '..'), outDir);
  const shown = fromRoot.startsWith('..') || path.isAbsolute(fromRoot) ? outDir : fromRoot;
  console.log(
    `${shown}: "${appName}" by ${maker}, ${result.sounds} ${result.sounds === 1 ? 'sound' : 'sounds'}; ` +
      `tile picture ${result.pictureFrom === null ? 'generated' : `from ${result.pictureFrom}`}`,
  );
  console.log(`Check it:  npm run check-content -- ${shown}`);
  console.log(`Serve it:  APP_CONTENT=${shown} npm start`);
} catch (error) {
  if (error?.name !== 'NewContentError') throw error;
  console.error(error.message);
  process.exit(1);
}
