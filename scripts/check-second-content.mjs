// Builds a second, different content (a board made by `new-content` from two generated sounds) and
// fails when the build's output holds anything of the default app: one of its content folder's files
// (by path, unless the board brings its own file of that name, and by bytes under any name), or its
// name, maker or application id in the code, the pages, the manifest or the service worker, or the
// default app's colours on the error page; and when its build prints a warning. The runtime holds
// no instance's name and none of its files.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadTypeScript } from './bundleForNode.mjs';
import { wavTone } from './wavTone.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'second-content-'));

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error(
      `check-second-content: ${path.basename(command)} ${args[0]} failed (exit ${result.status})`,
    );
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  }
  return result;
}

function* files(dir, prefix = '') {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) yield* files(path.join(dir, entry.name), relative);
    else yield relative;
  }
}

const sounds = path.join(work, 'sounds');
mkdirSync(sounds);
writeFileSync(path.join(sounds, '1 low hum.wav'), wavTone({ hz: 220, samples: 2000, amplitude: 6000 }));
writeFileSync(path.join(sounds, '2 high beep.wav'), wavTone({ hz: 880, samples: 2000, amplitude: 6000 }));
const board = path.join(work, 'board');
const out = path.join(work, 'dist');
run('node', [
  'scripts/new-content.mjs',
  sounds,
  '--name',
  'Second Board',
  '--maker',
  'Other Maker',
  '--out',
  board,
]);
const env = { APP_CONTENT: board, APP_OUT_DIR: out };
// A board as new-content writes it builds without a warning: Vite's, or the content check's (a
// missing icon or asset); at this level the build prints nothing else to stderr.
const built = run(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  ...env,
  APP_TEST_API: '',
});
const buildWarnings = built.stderr.trim();

const defaults = JSON.parse(readFileSync(path.join(root, 'src/app/generated/content.json'), 'utf8'));
const about = defaults.pages.find((page) => page.kind === 'about');
const names = [
  defaults.appName.replace(/^"|"$/g, ''),
  defaults.appName.replace(/^"|"$/g, '').split(/\s+/)[0],
  defaults.appId,
  about?.developerName,
].filter((name) => typeof name === 'string' && name.length >= 4);
const pattern = new RegExp(names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'i');

/**
 * The runtime's error page is written in each app's colours: the board's page must show every colour
 * of the board's scheme and none of the default app's that the board's differs from.
 */
async function errorPageFaults() {
  const file = 'assets/error_page.html';
  const { colourSchemeOf, errorPageColours } = await loadTypeScript({
    config: 'src/model/config/buildAppConfig.ts',
    page: 'src/pages/custom/errorPage.ts',
  });
  const coloursOf = (content) =>
    new Set(Object.values(errorPageColours(colourSchemeOf(content.colourScheme))));
  const own = coloursOf(JSON.parse(readFileSync(path.join(board, 'content.json'), 'utf8')));
  const theirs = [...coloursOf(defaults)].filter((colour) => !own.has(colour));
  let html;
  try {
    html = readFileSync(path.join(out, file), 'utf8').toLowerCase();
  } catch {
    return [`${file}: missing`];
  }
  return [
    ...theirs.filter((colour) => html.includes(colour)).map((c) => `${file}: the default app's colour ${c}`),
    ...[...own]
      .filter((colour) => !html.includes(colour))
      .map((c) => `${file}: lacks the board's colour ${c}`),
  ];
}

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const defaultPublic = path.join(root, 'src/app/generated/public');
const defaultFiles = new Set(files(defaultPublic));
const defaultByHash = new Map(
  [...defaultFiles].map((file) => [sha256(path.join(defaultPublic, file)), file]),
);
const boardFiles = new Set(files(path.join(board, 'public')));
const text = /\.(html|js|mjs|css|json|webmanifest|txt|svg|xml)$/;
const found = buildWarnings === '' ? [] : [`the build printed warnings:\n${buildWarnings}`];
for (const file of files(out)) {
  const bytes = path.join(out, file);
  if (defaultFiles.has(file) && !boardFiles.has(file)) found.push(`${file}: the default app's file`);
  const same = defaultByHash.get(sha256(bytes));
  if (same !== undefined) found.push(`${file}: the bytes of the default app's ${same}`);
  if (!text.test(file)) continue;
  const match = pattern.exec(readFileSync(bytes, 'utf8'));
  if (match !== null) found.push(`${file}: "${match[0]}"`);
}
found.push(...(await errorPageFaults()));
rmSync(work, { recursive: true, force: true });
if (found.length > 0) {
  console.error(
    `check-second-content: a build of another content holds the default app or warns:\n  ${found.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `check-second-content: a build of another content holds none of the default app's ${defaultFiles.size} ` +
    `files, names none of ${names.map((n) => `"${n}"`).join(', ')}, shows its own colours on the error page and builds without a warning`,
);
