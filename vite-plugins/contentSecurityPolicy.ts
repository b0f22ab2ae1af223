import { createHash } from 'node:crypto';
import type { AppContent } from '../src/model/content/schema.ts';
import { metaPolicy, POLICY_FILE, policyMetaElement, type PolicySet } from './servedPolicies.mjs';
import type { InlineCode } from './framedDocuments.ts';

export { metaPolicy, POLICY_FILE };
export type { PolicySet };

type Directives = Record<string, readonly string[]>;

/** Schemes of addresses that another app opens: the app links the builder writes, mail, phone, messages. */
const FOREIGN_APP_SCHEMES = ['tessarov3:', 'mailto:', 'tel:', 'sms:'];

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

/** What of the build's settings the policy depends on (named here, so this module needs no other plugin's). */
export interface PolicySettings {
  readonly crashReportDsn: string;
}

/** Where the app connects besides its own origin: the builder service, the crash ingest, network tracks. */
export function connectOrigins(content: AppContent, settings: PolicySettings): string[] {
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
    const attributes = match[1] ?? '';
    // Data blocks (JSON) are never run, so they need no hash.
    if (/\btype\s*=\s*"application\/json"/i.test(attributes)) continue;
    if (!/\bsrc\s*=/i.test(attributes)) scripts.push(match[2] ?? '');
  }
  return scripts.filter((text) => text.length > 0);
}

/**
 * The sources that let the framed documents' inline code run, and nothing else: the hashes of their
 * scripts, and of their event-handler attributes (which CSP allows by hash only with 'unsafe-hashes').
 */
export function framedCodeSources(code: InlineCode): string[] {
  const scripts = [...new Set(code.scripts.map(scriptHash))];
  const handlers = [...new Set(code.handlers.map(scriptHash))];
  return [...scripts, ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
}

export function buildPolicies(
  content: AppContent,
  settings: PolicySettings,
  indexHtml: string,
  extra: { readonly dev?: boolean; readonly framedCode?: InlineCode } = {},
): PolicySet {
  const media = mediaOrigins(content);
  const connect = [...connectOrigins(content, settings), ...media];
  const hashes = [...new Set(inlineScripts(indexHtml).map(scriptHash))];
  const dev = extra.dev === true;
  // The web view writes each framed document into a sandboxed frame of its own (the service worker
  // never serves an opaque-origin frame, so that is how the documents work offline); a written
  // document inherits the app's policy, so the app's lets exactly the framed documents' inline code
  // run. On the dev server 'unsafe-inline' does, and any hash would switch it off.
  const framedCode = dev ? [] : framedCodeSources(extra.framedCode ?? { scripts: [], handlers: [] });
  const locked: Directives = {
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // Nobody else may frame the app; the app frames its own documents.
    'frame-ancestors': ["'self'"],
  };
  const app: Directives = {
    'default-src': ["'self'"],
    // The dev server's module preamble is inline and changes with every edit; builds use hashes.
    'script-src': ["'self'", ...hashes, ...framedCode, ...(dev ? ["'unsafe-inline'"] : [])],
    // Style attributes come with the static first screen and with the UI toolkit's components.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", ...media],
    // blob: lets the app's own pictures be read back (the track-picture tests do); only this
    // origin's code can make blob: addresses of this origin.
    'connect-src': ["'self'", 'blob:', ...connect, ...(dev ? ['ws:', 'wss:'] : [])],
    // A framed document that navigates its frame by script (which the web view cannot see) stays
    // with the app's files; another origin's page never shows inside the app. Addresses another app
    // would handle (the app links, mail, phone) are let through this policy only so that the
    // frame's sandbox, which opens no other app, stops them and the document stays as it was.
    'frame-src': ["'self'", ...FOREIGN_APP_SCHEMES],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'none'"],
    ...locked,
  };
  // For a framed document loaded from its own address (a frame it navigated itself, or the file
  // opened on its own): sandboxed like the web view's frames, its inline code allowed by hash
  // ('unsafe-inline' only counts for browsers that know no hashes).
  const framed: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-inline'", ...framedCode],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", ...media],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    // The hook inside the document hands every submission to the app; a script's form.submit() goes nowhere.
    'form-action': ["'none'"],
    sandbox: ['allow-scripts', 'allow-forms'],
    ...locked,
  };
  return { app: serialise(app), framed: serialise(framed) };
}

const HEAD_OPENING = '<head>';
const LEADING_CHARSET = /^\s*<meta\s+charset\s*=\s*"?[\w-]+"?\s*\/?>/i;

/**
 * The page with its policy as a `<meta>` element, for the Android web view, whose local server sends
 * no headers. The element goes right after `<head>` (after the charset, which must come first): the
 * shell's bridge puts its script at the very start of the head when the web view cannot inject it
 * by itself, and a policy in a `<meta>` governs only what follows it, so the bridge's script runs
 * while every inline script after it, the content's included, needs its hash.
 */
export function withPolicyMeta(html: string, policy: string, file: string): string {
  const at = html.indexOf(HEAD_OPENING);
  if (at < 0) {
    throw new Error(`${file}: has no literal ${HEAD_OPENING}, after which the Content-Security-Policy goes`);
  }
  let insertAt = at + HEAD_OPENING.length;
  const charset = LEADING_CHARSET.exec(html.slice(insertAt));
  if (charset !== null) insertAt += charset[0].length;
  return `${html.slice(0, insertAt)}\n    ${policyMetaElement(policy)}${html.slice(insertAt)}`;
}
