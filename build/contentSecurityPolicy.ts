import { createHash } from 'node:crypto';
import type { AppContent } from '../src/model/content/schema.ts';
import type { BuildSettings } from './contentPlugin.ts';
import { POLICY_FILE, WEB_VIEW_SHELL_FILE, type PolicySet } from '../scripts/contentSecurityPolicy.mjs';

/**
 * The empty page every web-view frame starts from. It is served (not a blob:) so that the documents
 * written into it get the framed documents' policy instead of inheriting the app's.
 */
export { WEB_VIEW_SHELL_FILE };
export const WEB_VIEW_SHELL_HTML = '<!doctype html><title></title>';

export { POLICY_FILE };
export type { PolicySet };

type Directives = Record<string, readonly string[]>;

function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/** Where the app connects besides its own origin: the builder service, the crash ingest, network tracks. */
export function connectOrigins(content: AppContent, settings: BuildSettings): string[] {
  const origins = new Set<string>();
  // The service client always speaks https to the configured host.
  const service = originOf(content.service.baseUrl);
  if (service !== null) origins.add(service.replace(/^http:/, 'https:'));
  const ingest = settings.crashReportDsn === '' ? null : originOf(settings.crashReportDsn);
  if (ingest !== null) origins.add(ingest);
  return [...origins];
}

/** Origins of the tracks the player streams from the network. */
export function mediaOrigins(content: AppContent): string[] {
  const origins = new Set<string>();
  for (const page of content.pages) {
    if (page.kind !== 'audioplayer') continue;
    for (const track of page.tracks) {
      const origin = track.sourceType === 'network' ? originOf(track.path) : null;
      if (origin !== null) origins.add(origin);
    }
  }
  return [...origins];
}

/** The CSP source of an inline script, by the hash of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline scripts of an HTML page (scripts without a src). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1] ?? '')) scripts.push(match[2] ?? '');
  }
  return scripts.filter((text) => text.length > 0);
}

export function buildPolicies(
  content: AppContent,
  settings: BuildSettings,
  indexHtml: string,
  extra: { readonly dev?: boolean } = {},
): PolicySet {
  const media = mediaOrigins(content);
  const connect = [...connectOrigins(content, settings), ...media];
  const hashes = [...new Set(inlineScripts(indexHtml).map(scriptHash))];
  const locked: Directives = {
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // Nobody else may frame the app; the app frames its own documents.
    'frame-ancestors': ["'self'"],
  };
  const app: Directives = {
    'default-src': ["'self'"],
    // The dev server's module preamble is inline and changes with every edit; builds use hashes.
    'script-src': ["'self'", ...hashes, ...(extra.dev === true ? ["'unsafe-inline'"] : [])],
    // Style attributes come with the static first screen and with the UI toolkit's components.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", ...media],
    // blob: lets the app's own pictures be read back (the track-picture tests do); only this
    // origin's code can make blob: addresses of this origin.
    'connect-src': ["'self'", 'blob:', ...connect, ...(extra.dev === true ? ['ws:', 'wss:'] : [])],
    'frame-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'none'"],
    ...locked,
  };
  const framed: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-inline'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", ...media],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    // Submissions are caught by the web view's hook before they leave; only the app's own origin.
    'form-action': ["'self'"],
    ...locked,
  };
  return { app: serialise(app), framed: serialise(framed) };
}
