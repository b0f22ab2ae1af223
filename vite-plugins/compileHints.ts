import { readFileSync } from 'node:fs';
import type { Plugin, Rolldown } from 'vite';

/**
 * The engine's hint that every function of a file runs soon after it loads: it compiles them all as
 * the file loads instead of each one on its first call. Written as a module's first line, it asks for
 * the same on the chunk that holds the module.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile-all hint at the top of each lazily loaded chunk that holds a module starting with
 * it. A page's screen chunk loads while the app is idle, but its functions used to be compiled one by
 * one on the tap that first opens the page. Entry chunks never get it: the first screen's own script
 * holds much that no first screen runs. The hint has to be the file's very first line, so it goes on
 * after the bundler's own additions to the top of a chunk.
 */
export function compileHintsPlugin(readSource: (id: string) => string | null = readModule): Plugin {
  const hinted = new Map<string, boolean>();
  const startsWithHint = (id: string): boolean => {
    let known = hinted.get(id);
    if (known === undefined) {
      known = readSource(id)?.startsWith(COMPILE_ALL_HINT) ?? false;
      hinted.set(id, known);
    }
    return known;
  };
  return {
    name: 'app-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.isEntry || !file.moduleIds.some(startsWithHint)) continue;
          if (file.code.startsWith(COMPILE_ALL_HINT)) continue;
          file.code = `${COMPILE_ALL_HINT}\n${file.code}`;
          // The chunk's lines moved down one: so do the places its source map gives.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** A module's source as written; null for what is not a file (the bundler's virtual modules). */
function readModule(id: string): string | null {
  if (id.startsWith('\0') || id.includes('node_modules')) return null;
  try {
    return readFileSync(id.replace(/\?.*$/, ''), 'utf8');
  } catch {
    return null;
  }
}
