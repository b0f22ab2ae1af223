// The scripts a first visit fetches, from navigation until 1.5 s after the load event (so the idle
// prefetch of later screens counts), in gzipped kB, file by file: what the phone's link and CPU pay
// for before and right after the first screen. The service worker's own precache downloads, which
// run in the background for offline use, are listed apart.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CONDITIONS, phoneConditions } from './firstScreen.mjs';

const AFTER_LOAD_MS = 1500;

function gzippedSize(buildDir, pathname) {
  const file = path.join(buildDir, decodeURIComponent(pathname));
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

export async function measureFirstLoadScripts(browser, baseUrl, buildDir) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const fetched = [];
  let loadedAt = null;
  const started = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== baseUrl || !url.pathname.endsWith('.js')) return;
    fetched.push({ pathname: url.pathname, at: Date.now() - started, afterLoad: loadedAt !== null });
  });
  page.on('load', () => (loadedAt ??= Date.now() - started));
  await phoneConditions(page);
  await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
  loadedAt ??= Date.now() - started;
  await page.waitForTimeout(AFTER_LOAD_MS);
  const until = loadedAt + AFTER_LOAD_MS;
  const counted = fetched.filter((f) => f.at <= until);
  // A file asked for twice (a preload, then its import) is fetched and paid for once.
  const unique = [...new Map(counted.map((f) => [f.pathname, f])).values()].map((f) => ({
    ...f,
    gzipBytes: gzippedSize(buildDir, f.pathname),
  }));
  await context.close();
  return { files: unique, loadedAt };
}

export async function benchFirstLoadScripts({ browser, baseUrl, buildDir }) {
  const { files, loadedAt } = await measureFirstLoadScripts(browser, baseUrl, buildDir);
  const kB = (bytes) => (bytes / 1024).toFixed(1);
  const total = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const before = files.filter((f) => !f.afterLoad).reduce((sum, f) => sum + f.gzipBytes, 0);
  const lines = [
    `conditions: ${CONDITIONS}; load event at ${loadedAt} ms`,
    `scripts fetched until load + ${AFTER_LOAD_MS / 1000} s: ${kB(total)} kB gzipped in ${files.length} files (${kB(before)} kB before the load event; target <= 150 kB)`,
  ];
  for (const f of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    lines.push(
      `  ${kB(f.gzipBytes).padStart(6)} kB  ${f.pathname.replace(/^\/assets\//, '')}${f.afterLoad ? ' (after load)' : ''}`,
    );
  }
  return lines;
}
