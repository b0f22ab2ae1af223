import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import type { AppContent } from '../src/model/content/schema.ts';
import type { BuildSettings } from './contentPlugin.ts';
import { buildPolicies } from './contentSecurityPolicy.ts';
import { framedDocuments, inlineCodeOf, type InlineCode } from './framedDocuments.ts';
import { POLICY_FILE, policyFor, readPolicies, type PolicySet } from '../scripts/contentSecurityPolicy.mjs';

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

/**
 * The app's Content-Security-Policy, as response headers: the build writes the policies (with the
 * hashes of the final index page's and framed documents' inline code) next to its files for the
 * static server and `vite preview`; the dev server computes its own.
 */
export function contentSecurityPolicyPlugin(
  content: AppContent,
  settings: BuildSettings,
  outDir: string,
): Plugin {
  return {
    name: 'quenby-content-security-policy',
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
          JSON.stringify(buildPolicies(content, settings, indexHtml, { framedCode: framedCodeOf(outDir) })),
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
