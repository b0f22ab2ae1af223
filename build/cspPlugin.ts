import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import type { AppContent } from '../src/model/content/schema.ts';
import type { BuildSettings } from './contentPlugin.ts';
import { buildPolicies, WEB_VIEW_SHELL_HTML } from './contentSecurityPolicy.ts';
import {
  POLICY_FILE,
  policyFor,
  readPolicies,
  WEB_VIEW_SHELL_FILE,
  type PolicySet,
} from '../scripts/contentSecurityPolicy.mjs';

function pathnameOf(url: string | undefined): string {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return '/';
  }
}

function policyMiddleware(policies: () => PolicySet | null): Connect.NextHandleFunction {
  return (req, res, next) => {
    const set = policies();
    if (set !== null) res.setHeader('Content-Security-Policy', policyFor(pathnameOf(req.url), set));
    if (pathnameOf(req.url) === `/${WEB_VIEW_SHELL_FILE}`) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(WEB_VIEW_SHELL_HTML);
      return;
    }
    next();
  };
}

/**
 * The app's Content-Security-Policy, as response headers: the build writes the policies (with the
 * hashes of the final index page's inline scripts) next to its files for the static server and
 * `vite preview`; the dev server computes its own. Also emits the web view's shell page.
 */
export function contentSecurityPolicyPlugin(
  content: AppContent,
  settings: BuildSettings,
  outDir: string,
): Plugin {
  return {
    name: 'quenby-content-security-policy',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_VIEW_SHELL_FILE, source: WEB_VIEW_SHELL_HTML });
    },
    closeBundle: {
      order: 'post',
      handler() {
        const indexFile = path.join(outDir, 'index.html');
        let indexHtml: string;
        try {
          indexHtml = readFileSync(indexFile, 'utf8');
        } catch {
          return; // Not the app's build (the service worker's, say).
        }
        writeFileSync(
          path.join(outDir, POLICY_FILE),
          JSON.stringify(buildPolicies(content, settings, indexHtml)),
        );
      },
    },
    configureServer(server) {
      const indexHtml = readFileSync(path.join(server.config.root, 'index.html'), 'utf8');
      const policies = buildPolicies(content, settings, indexHtml, { dev: true });
      server.middlewares.use(policyMiddleware(() => policies));
    },
    configurePreviewServer(server) {
      server.middlewares.use(policyMiddleware(() => readPolicies(outDir)));
    },
  };
}
