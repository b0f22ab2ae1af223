// A tiny build folder for exercising the static server: a file of each kind it treats differently,
// with the notes a real build leaves for it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { POLICY_FILE, policyMetaElement } from '../../vite-plugins/servedPolicies.mjs';
import { HASHED_FILES_FILE } from '../../vite-plugins/hashedFiles.mjs';

export const TEST_POLICIES = Object.freeze({
  app: "default-src 'self'",
  framed: "default-src 'self'; script-src 'self' 'unsafe-inline'",
});

/** 100 bytes whose values are their offsets, so any range can be checked byte by byte. */
export const PICTURE = Uint8Array.from({ length: 100 }, (_, i) => i);

export const FILES = Object.freeze({
  'index.html': '<!doctype html><title>App</title><p>The app.</p>',
  // A route's page as the build writes it: the app's policy in it too, for a shell that sends no headers.
  'about.html': `<!doctype html><html><head><meta charset="UTF-8" />\n    ${policyMetaElement(TEST_POLICIES.app)}<title>About</title></head><body><p>${'About the app. '.repeat(80)}</p></body></html>`,
  'favicon.png': PICTURE,
  'empty.txt': '',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"App"}',
  'assets/index-AbCd12_-.js': 'console.log("app");',
  // Large enough to be sent compressed.
  'assets/screen-Qr5_t0.js': 'export const line = "a line of the screen\'s code";\n'.repeat(100),
  // Looks hashed, is not: a content file's own name.
  'assets/logo-original.png': PICTURE,
  'assets/error_page.html': '<!doctype html><p>Error</p>',
  'downloaded_assets/page_1/index.html': '<!doctype html><p>Page one</p>',
  'downloaded_assets/page_1/terms.html': '<!doctype html><p>Terms</p>',
  'downloaded_assets/café.txt': 'accented',
  'icons/icon-192.png': PICTURE,
});

/**
 * Writes the fixture build into a new temporary folder.
 * @param {{ withPolicies?: boolean }} [options]
 * @returns {string} the folder
 */
export function writeTestBuild({ withPolicies = true } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-serve-'));
  for (const [name, content] of Object.entries(FILES)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  writeFileSync(path.join(dir, HASHED_FILES_FILE), JSON.stringify(['assets/index-AbCd12_-.js']));
  if (withPolicies) writeFileSync(path.join(dir, POLICY_FILE), JSON.stringify(TEST_POLICIES));
  return dir;
}
