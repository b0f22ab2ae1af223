// The app's tag reader, bundled for Node from its TypeScript source on each use: the scripts that
// need it run the very code the app ships, without a TypeScript loader.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const root = path.resolve(import.meta.dirname, '..');
const ENTRIES = {
  picture: 'src/platform/tagReader/readEmbeddedPicture.ts',
  id3: 'src/platform/tagReader/id3/id3v2.ts',
};

/**
 * The exports of src/platform/tagReader/readEmbeddedPicture.ts (readFirstPicture,
 * readEmbeddedPicture) and of id3/id3v2.ts (ID3V2_HEADER_SIZE, id3v2ReadLength, readId3v2).
 */
export async function loadTagReader() {
  const outDir = path.join(root, 'node_modules/.cache/tag-reader', `reader-${process.pid}-${Date.now()}`);
  mkdirSync(outDir, { recursive: true });
  await build({
    input: Object.fromEntries(Object.entries(ENTRIES).map(([name, entry]) => [name, path.join(root, entry)])),
    platform: 'node',
    logLevel: 'silent',
    output: { dir: outDir, format: 'esm', entryFileNames: '[name].mjs' },
  });
  try {
    const modules = await Promise.all(
      Object.keys(ENTRIES).map((name) => import(pathToFileURL(path.join(outDir, `${name}.mjs`)).href)),
    );
    return Object.assign({}, ...modules);
  } finally {
    // The modules are in memory now; leave no files per run behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}
