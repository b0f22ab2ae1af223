// TypeScript modules of the app and its build, bundled for Node on each use: the scripts that need
// them run the very code the app and the build run, without a TypeScript loader.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The merged exports of the named entries (paths relative to the project). Packages stay outside the
 * bundle and load from node_modules as they are.
 */
export async function loadTypeScript(entries) {
  const names = Object.keys(entries);
  const outDir = path.join(root, 'node_modules/.cache/ts-for-node', `run-${process.pid}-${Date.now()}`);
  mkdirSync(outDir, { recursive: true });
  try {
    await build({
      input: Object.fromEntries(names.map((name) => [name, path.join(root, entries[name])])),
      platform: 'node',
      logLevel: 'silent',
      external: (id) => !id.startsWith('.') && !path.isAbsolute(id) && !id.startsWith('\0'),
      output: { dir: outDir, format: 'esm', entryFileNames: '[name].mjs' },
    });
    const modules = await Promise.all(
      names.map((name) => import(pathToFileURL(path.join(outDir, `${name}.mjs`)).href)),
    );
    return Object.assign({}, ...modules);
  } finally {
    // The modules are in memory now; leave no files per run behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}
