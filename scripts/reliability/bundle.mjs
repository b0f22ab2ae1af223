// Bundles one of the app's TypeScript modules for Node, so that the reliability runs exercise the
// very code the app ships.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** Writes the bundle of `entry` (relative to the repository) and returns its path; remove it with `dropBundle`. */
export async function bundleModule(entry, name) {
  const outDir = path.join(ROOT, 'node_modules/.cache/reliability');
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${name}-${process.pid}-${Date.now()}.mjs`);
  await build({
    input: path.join(ROOT, entry),
    platform: 'node',
    logLevel: 'silent',
    output: { file, format: 'esm' },
  });
  return file;
}

export function dropBundle(file) {
  rmSync(file, { force: true });
}

/** Bundles and imports a module in one step; the file is gone once the module is loaded. */
export async function loadModule(entry, name) {
  const file = await bundleModule(entry, name);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    dropBundle(file);
  }
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The middle value of a list (the upper one of the two middles); NaN for none. */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A build may take this long on a loaded machine; past it the part fails, saying so. */
const BUILD_MS = 10 * 60_000;
const builds = new Map();

/**
 * A production build of the app with its test hooks, made once per run and shared by the parts:
 * `content` names a test content folder under e2e/content (none: the app's own content). Returns
 * its folder, or a part's failing result naming what went wrong.
 * @param {string} name
 * @param {string} [content]
 * @returns {string | { passed: false, lines: string[] }}
 */
export function appBuild(name, content) {
  const known = builds.get(name);
  if (known !== undefined) return known;
  const outDir = path.join(ROOT, '.reliability', name);
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      timeout: BUILD_MS,
      env: {
        ...process.env,
        APP_OUT_DIR: outDir,
        APP_TEST_API: '1',
        CRASH_REPORT_DSN: '',
        ...(content === undefined ? {} : { APP_CONTENT: path.join(ROOT, 'e2e/content', content) }),
      },
    },
  );
  const result =
    run.status === 0
      ? outDir
      : {
          passed: false,
          lines: [
            `  the build "${name}" failed: ${run.error === undefined ? `exit code ${run.status}` : String(run.error)}`,
          ],
        };
  builds.set(name, result);
  return result;
}

/** The app's top page once the app runs it (the pre-rendered page before that takes no taps). */
export const RUNNING_PAGE = '.page-layer--top .page-frame[data-running]';
