import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { HASHED_FILES_FILE } from './hashedFiles.mjs';

/** How the bundler names what it hashes: `[name]-[hash].[ext]`, the hash 8 URL-safe characters. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[^/.]+$/;

/**
 * Lists the files whose names the bundler derived from their content (scripts and the styles, fonts
 * and pictures it processed) for the static server's long-lived caching. Files emitted under a fixed
 * name (a content folder's own assets, small tile pictures, the framed documents, the tag
 * reader's worker, whose name the bundler does not mark) and the public folder's copies are left
 * out: a wrong entry would keep a changed file stale for a year, a missing one only costs a
 * revalidation.
 */
export function hashedFilesPlugin(outDir: string): Plugin {
  let hashed: string[] = [];
  return {
    name: 'app-hashed-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      hashed = Object.values(bundle)
        .filter((file) => file.type === 'chunk' || file.names.length > 0)
        .map((file) => file.fileName)
        .filter((fileName) => HASHED_NAME.test(fileName))
        .sort();
    },
    writeBundle() {
      writeFileSync(path.join(outDir, HASHED_FILES_FILE), JSON.stringify(hashed));
    },
  };
}
