import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import type { AppContent } from '../src/model/content/schema.ts';
import type { BuildSettings } from './contentPlugin.ts';
import { buildPolicies, withPolicyMeta } from './contentSecurityPolicy.ts';
import { framedDocuments, inlineCodeOf, type InlineCode } from './framedDocuments.ts';
import { isFramedDocument, POLICY_FILE, policyFor, readPolicies, type PolicySet } from './servedPolicies.mjs';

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
    next();
  };
}

/** The inline code of every framed document of a build, as the build wrote them. */
function framedCodeOf(outDir: string): InlineCode {
  const code: InlineCode = { scripts: [], handlers: [] };
  for (const file of framedDocuments([outDir]).values()) {
    // Served as UTF-8 (the servers say so in the Content-Type), so hashed as the browser decodes it.
    const found = inlineCodeOf(readFileSync(file, 'utf8'));
    code.scripts.push(...found.scripts);
    code.handlers.push(...found.handlers);
  }
  return code;
}

/** The app's own pages of a build: every HTML file but the framed documents. */
function appPages(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true })
    .map((name) => String(name).split(path.sep).join('/'))
    .filter((name) => /\.html$/i.test(name) && !isFramedDocument(`/${name}`))
    .map((name) => path.join(outDir, name));
}

/**
 * The app's Content-Security-Policy, as response headers: the build writes the policies (with the
 * hashes of the final index page's and framed documents' inline code) next to its files for the
 * static server and `vite preview`; the dev server computes its own. The build also writes the
 * app's policy into its pages as a `<meta>` element, for the Android web view, which serves the
 * files with no headers; it does so before the service worker's list of files is made, so the
 * list holds the pages as shipped.
 */
export function contentSecurityPolicyPlugin(
  content: AppContent,
  settings: BuildSettings,
  outDir: string,
): Plugin {
  return {
    name: 'app-content-security-policy',
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const indexFile = path.join(outDir, 'index.html');
        let indexHtml: string;
        try {
          indexHtml = readFileSync(indexFile, 'utf8');
        } catch {
          return; // Not the app's build (the service worker's, say).
        }
        const policies = buildPolicies(content, settings, indexHtml, { framedCode: framedCodeOf(outDir) });
        writeFileSync(path.join(outDir, POLICY_FILE), JSON.stringify(policies));
        for (const page of appPages(outDir)) {
          writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policies.app, page));
        }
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
