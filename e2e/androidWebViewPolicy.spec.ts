import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { lookup } from 'mrmime';
import { buildDir } from './support/builds';
import { expect, test } from './support/fixtures';

/**
 * The Android web view serves the bundle from https://localhost with no headers at all, and on web
 * views that cannot inject scripts by themselves the shell's bridge writes its script into each page
 * right after `<head>` (Capacitor's JSInjector). Here the built pages are served the same way.
 */
const ORIGIN = 'https://localhost';
const BRIDGE_SCRIPT = '<script type="text/javascript">window.__bridgeRan = true;</script>';
const CONTENT_SCRIPT = '<script>window.__contentRan = true;</script>';

test('served with no policy header, the page’s own policy lets the bridge’s script run, the app start, and blocks a script it does not list', async ({
  page,
  guard,
}) => {
  const dir = buildDir('default');
  await page.route(`${ORIGIN}/**`, async (route) => {
    const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.join(dir, pathname.endsWith('/') ? 'index.html' : pathname);
    if (!file.startsWith(dir + path.sep)) return route.fulfill({ status: 404 });
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return route.fulfill({ status: 404 });
    }
    if (file.endsWith('index.html')) {
      const html = body.toString('utf8');
      const head = html.indexOf('<head>') + '<head>'.length;
      const injected =
        html.slice(0, head) +
        '\n' +
        BRIDGE_SCRIPT +
        '\n' +
        html.slice(head).replace('</body>', `${CONTENT_SCRIPT}</body>`);
      body = Buffer.from(injected, 'utf8');
    }
    return route.fulfill({ status: 200, body, contentType: lookup(file) ?? 'application/octet-stream' });
  });

  guard.expectViolation(/script-src/);
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.locator('.page-layer--top .page-frame')).toBeVisible();
  expect(await page.evaluate(() => (window as { __bridgeRan?: boolean }).__bridgeRan)).toBe(true);
  expect(await page.evaluate(() => (window as { __contentRan?: boolean }).__contentRan)).toBeUndefined();
  expect(violations.some((line) => /inline script/i.test(line))).toBe(true);
});
