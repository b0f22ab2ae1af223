// Which Content-Security-Policy each response of a build gets. Shared by the static server (plain
// JavaScript) and the build's plugin, which writes the policies next to the build.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Written next to the build for the servers; a dot file, so the static server never hands it out. */
export const POLICY_FILE = '.content-security-policy.json';

/**
 * @typedef {object} PolicySet
 * @property {string} app The app itself, its scripts, workers and every file without its own policy.
 * @property {string} framed HTML documents the web view shows: generated pages may carry inline styles and scripts.
 */

/**
 * Whether a path names a document the web view frames: the HTML files under the asset folders.
 * @param {string} pathname
 * @returns {boolean}
 */
export function isFramedDocument(pathname) {
  return (
    /\.html?$/i.test(pathname) &&
    (pathname.startsWith('/downloaded_assets/') || pathname.startsWith('/assets/'))
  );
}

/**
 * The policy of one response: framed documents get theirs; everything else is the app's.
 * @param {string} pathname
 * @param {PolicySet} policies
 * @returns {string}
 */
export function policyFor(pathname, policies) {
  return isFramedDocument(pathname) ? policies.framed : policies.app;
}

/** Directives a policy in a `<meta>` element cannot carry (browsers ignore them there, with a warning). */
const HEADER_ONLY_DIRECTIVES = new Set(['frame-ancestors', 'sandbox', 'report-uri', 'report-to']);

/**
 * The app's policy as a `<meta>` element can deliver it.
 * @param {string} policy
 * @returns {string}
 */
export function metaPolicy(policy) {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !HEADER_ONLY_DIRECTIVES.has(directive.split(/\s+/)[0] ?? ''))
    .join('; ');
}

/**
 * The `<meta>` element that carries a policy inside a page, exactly as the build writes it: the
 * static server finds it by this text.
 * @param {string} policy
 * @returns {string}
 */
export function policyMetaElement(policy) {
  const content = metaPolicy(policy).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

/**
 * The policies written with a build, or null for a build made without them.
 * @param {string} dir
 * @returns {PolicySet | null}
 */
export function readPolicies(dir) {
  try {
    const parsed = JSON.parse(readFileSync(path.join(dir, POLICY_FILE), 'utf8'));
    return typeof parsed.app === 'string' && typeof parsed.framed === 'string' ? parsed : null;
  } catch {
    return null;
  }
}
