import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sirv from 'sirv';
import type { Plugin } from 'vite';
import { isFramedDocument } from './servedPolicies.mjs';

/** Every file under a folder, as paths relative to it with forward slashes. */
export function listFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return listFiles(path.join(dir, entry.name), relative);
    return entry.isFile() ? [relative] : [];
  });
}

/**
 * A content's asset files sit in its folder's `public/` (a patched folder's on top of the app's own
 * content's, `contentPublicDirsOf`): they are served and built on top of the runtime's public folder,
 * the first folder's file winning over a same-named one. The runtime's holds only what every app needs.
 */
export function contentAssetsPlugin(assetDirs: readonly string[]): Plugin {
  return {
    name: 'content-assets',
    configureServer(server) {
      for (const dir of assetDirs.filter((d) => existsSync(d)))
        server.middlewares.use(sirv(dir, { dev: true, dotfiles: false }));
    },
    generateBundle() {
      const emitted = new Set<string>();
      for (const dir of assetDirs) {
        // Framed documents are emitted by the framed-documents plugin, with their navigation hook.
        for (const fileName of listFiles(dir).filter((name) => !isFramedDocument(`/${name}`))) {
          if (emitted.has(fileName)) continue;
          emitted.add(fileName);
          this.emitFile({ type: 'asset', fileName, source: readFileSync(path.join(dir, fileName)) });
        }
      }
    },
  };
}

/**
 * Largest file a content folder may ship. The offline copy keeps every asset, and a player seeking in
 * a cached sound reads the whole file, so one file stays well within what a phone holds in memory;
 * 16 MiB is a quarter of an hour of 128 kbit/s sound or any picture a phone shows sharply.
 */
export const CONTENT_ASSET_LIMIT_BYTES = 16 * 1024 * 1024;

/** A file inside the project by its project path, any other by its full path. */
function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function mebibytes(bytes: number): string {
  return `${Number((bytes / (1024 * 1024)).toFixed(1))} MiB`;
}

/** Messages naming each file of the folders above the limit, largest first. */
export function oversizedAssets(dirs: readonly string[], limit = CONTENT_ASSET_LIMIT_BYTES): string[] {
  return dirs
    .flatMap((dir) =>
      listFiles(dir).map((name) => ({
        file: path.join(dir, name),
        size: statSync(path.join(dir, name)).size,
      })),
    )
    .filter(({ size }) => size > limit)
    .sort((a, b) => b.size - a.size)
    .map(
      ({ file, size }) =>
        `${shownPath(file)}: ${mebibytes(size)} (${size} bytes) is more than the ${mebibytes(limit)} ` +
        `(${limit} bytes) a content asset may be`,
    );
}
