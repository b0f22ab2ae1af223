// Which files of a build carry a content hash in their name, so that browsers may keep them for a
// year without asking again. The build's bundler knows which names it hashed; the server cannot tell
// from a name alone (a content file called `logo-original.png` looks just like a hashed one).
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Written next to the build by its plugin; a dot file, so the server never hands it out. */
export const HASHED_FILES_FILE = '.hashed-files.json';

/**
 * The build's hashed files, as URL paths ("/assets/index-AbCd1234.js"); empty for a build made
 * without the list, whose files are then all revalidated.
 * @param {string} dir
 * @returns {Set<string>}
 */
export function readHashedFiles(dir) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(path.join(dir, HASHED_FILES_FILE), 'utf8'));
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((name) => typeof name === 'string').map((name) => `/${name}`));
}
