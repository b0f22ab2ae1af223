import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, openApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';
import { directiveRefusingScript, INJECTED_INLINE } from './support/policyProbe';

/** A loopback server on another origin that serves a script, counting how often it was fetched. */
async function foreignScriptServer(): Promise<{
  url: string;
  hits: () => number;
  close: () => Promise<void>;
}> {
  let hits = 0;
  const server: Server = createServer((_request, response) => {
    hits++;
    response.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.__foreignRan = true;');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/evil.js`,
    hits: () => hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.describe('content security policy', () => {
  test('a script from another origin injected into the app is blocked and reported', async ({
    page,
    guard,
  }) => {
    const foreign = await foreignScriptServer();
    try {
      await openApp(page);
      // The two blocks below are this test's own doing: the browser's lines about them are expected.
      guard.expectViolation(/script-src/);
      const blocked = directiveRefusingScript(page, { src: foreign.url });
      expect(await blocked).toBe('script-src-elem');
      const inline = await directiveRefusingScript(page, INJECTED_INLINE);
      expect(inline).toBe('script-src-elem');
      expect(
        await page.evaluate(() => 'eval' in window && (window as { __foreignRan?: boolean }).__foreignRan),
      ).toBeFalsy();
      expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
      expect(foreign.hits()).toBe(0);

      // The app goes on working under the policy.
      await topPage(page)
        .getByRole('link', { name: /Privacy Policy/ })
        .click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    } finally {
      await foreign.close();
    }
  });

  test('the app and its framed documents are served with their own policies', async ({ page, request }) => {
    await openApp(page);
    const base = new URL(page.url()).origin;
    const app = (await request.get(`${base}${ROUTES.dashboard}`)).headers()['content-security-policy'] ?? '';
    const framed =
      (await request.get(`${base}/downloaded_assets/custompage_1618766598_8f8668737f/index.html`)).headers()[
        'content-security-policy'
      ] ?? '';
    expect(app).toContain("object-src 'none'");
    expect(app).toContain("frame-ancestors 'self'");
    expect(app).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(framed).toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(framed).toContain("connect-src 'self'");
  });
});
