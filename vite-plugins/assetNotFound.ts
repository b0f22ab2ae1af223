import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

/** URL prefixes whose files are app assets: a missing one must be a real 404, never the app's index page. */
export const ASSET_PREFIXES = ['/downloaded_assets/', '/assets/', '/icons/'];

export function isAssetRequest(pathname: string): boolean {
  return ASSET_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/**
 * Answers 404 for a missing asset. Without it the dev and preview servers fall back to index.html for
 * requests that accept HTML, so a missing HTML page would load the app inside its own web view.
 */
export function assetNotFoundMiddleware(roots: () => string[]): Connect.NextHandleFunction {
  return (req, res, next) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape names no file of ours.
      res.statusCode = 400;
      res.end('Bad request');
      return;
    }
    if (!isAssetRequest(pathname) || (pathname.startsWith('/assets/') && /\.(js|css|map)$/.test(pathname))) {
      next();
      return;
    }
    const found = roots().some((root) => {
      const file = path.join(root, pathname);
      return file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    });
    if (found) {
      next();
      return;
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
  };
}

export function assetNotFoundPlugin(publicDirs: readonly string[], outDir: string): Plugin {
  return {
    name: 'asset-not-found',
    configureServer(server) {
      server.middlewares.use(assetNotFoundMiddleware(() => [...publicDirs]));
    },
    configurePreviewServer(server) {
      server.middlewares.use(assetNotFoundMiddleware(() => [outDir]));
    },
  };
}
