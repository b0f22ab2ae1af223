import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContent } from '../src/model/content/schema.ts';
import {
  buildPolicies,
  inlineScripts,
  metaPolicy,
  scriptHash,
  withPolicyMeta,
} from './contentSecurityPolicy.ts';
import { policyFor } from './servedPolicies.mjs';
import type { BuildSettings } from './contentPlugin.ts';

const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../src/app/generated/content.json'), 'utf8')),
);
const settings: BuildSettings = {
  contentDir: '',
  appContentDir: '',
  runtimePublicDir: '',
  signingKey: 'k',
  crashReportDsn: 'http://c0ffee@127.0.0.1:43123/5937001',
  serviceBaseUrl: null,
  testApi: false,
};
const withService = (baseUrl: string) => ({ ...content, service: { ...content.service, baseUrl } });

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('content security policy', () => {
  it('connects only to the app, the builder service over https and the crash ingest, without its key', () => {
    const app = directives(buildPolicies(withService('http://127.0.0.1:8443/v3'), settings, '').app);
    expect(app.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://127.0.0.1:8443',
      'http://127.0.0.1:43123',
    ]);
    expect(app.get('connect-src')!.join(' ')).not.toContain('c0ffee');
    const noDsn = directives(buildPolicies(content, { ...settings, crashReportDsn: '' }, '').app);
    expect(noDsn.get('connect-src')).toHaveLength(3);
  });

  it('allows the index page inline scripts by hash and never by unsafe-inline, except on the dev server', () => {
    const script = 'document.documentElement.dataset.boot = "1";';
    const html = `<head><script>${script}</script><script type="module" src="/assets/a.js"></script></head>`;
    expect(inlineScripts(html)).toEqual([script]);
    const expected = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(scriptHash(script)).toBe(expected);
    expect(directives(buildPolicies(content, settings, html).app).get('script-src')).toEqual([
      "'self'",
      expected,
    ]);
    expect(directives(buildPolicies(content, settings, html, { dev: true }).app).get('script-src')).toContain(
      "'unsafe-inline'",
    );
  });

  it('locks down plugins, base, forms and framing for the app and for framed documents', () => {
    const { app, framed } = buildPolicies(content, settings, '');
    for (const policy of [directives(app), directives(framed)]) {
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
    }
    expect(directives(app).get('form-action')).toEqual(["'none'"]);
    expect(directives(framed).get('connect-src')).toEqual(["'self'"]);
  });

  it('lets exactly the framed documents’ inline code run, in the app’s policy and in theirs', () => {
    const framedCode = { scripts: ['hook()', 'own()', 'own()'], handlers: ['location.href = "x"'] };
    const { app, framed } = buildPolicies(content, settings, '', { framedCode });
    const sources = [
      scriptHash('hook()'),
      scriptHash('own()'),
      "'unsafe-hashes'",
      scriptHash('location.href = "x"'),
    ];
    expect(directives(app).get('script-src')).toEqual(["'self'", ...sources]);
    // 'unsafe-inline' only counts for a browser that knows no hashes.
    expect(directives(framed).get('script-src')).toEqual(["'self'", "'unsafe-inline'", ...sources]);
    const noHandlers = buildPolicies(content, settings, '', {
      framedCode: { scripts: ['a()'], handlers: [] },
    });
    expect(directives(noHandlers.app).get('script-src')).toEqual(["'self'", scriptHash('a()')]);
    // On the dev server 'unsafe-inline' does, which any hash would switch off.
    const dev = buildPolicies(content, settings, '', { dev: true, framedCode });
    expect(directives(dev.app).get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('sandboxes a framed document loaded on its own and keeps other origins out of the frame', () => {
    const { app, framed } = buildPolicies(content, settings, '');
    expect(directives(framed).get('sandbox')).toEqual(['allow-scripts', 'allow-forms']);
    expect(directives(framed).get('form-action')).toEqual(["'none'"]);
    // The schemes another app opens are let through to the frame's sandbox, which stops them.
    expect(directives(app).get('frame-src')).toEqual(["'self'", 'tessarov3:', 'mailto:', 'tel:', 'sms:']);
  });

  it.each([
    ['/', 'app'],
    ['/dashboard_1618763810_02e4a3ea78', 'app'],
    ['/assets/index-abc.js', 'app'],
    ['/sw.js', 'app'],
    ['/web-view-shell.html', 'app'],
    ['/downloaded_assets/custompage_1618766598_8f8668737f/index.html', 'framed'],
    ['/downloaded_assets/x/page.HTM', 'framed'],
    ['/icons/page.html', 'app'],
    ['/assets/error_page.html', 'framed'],
    ['/index.html', 'app'],
    ['/downloaded_assets/x/file.mp3', 'app'],
  ])('%s gets the %s policy', (pathname, which) => {
    const policies = { app: 'APP', framed: 'FRAMED' };
    expect(policyFor(pathname, policies)).toBe(which === 'app' ? 'APP' : 'FRAMED');
  });
});

describe('the policy as a <meta> element, for the Android web view', () => {
  const policy =
    "default-src 'self'; script-src 'self' 'sha256-x'; frame-ancestors 'self'; sandbox allow-scripts";

  it('drops what a <meta> cannot carry and goes after the charset, first in the head', () => {
    expect(metaPolicy(policy)).toBe("default-src 'self'; script-src 'self' 'sha256-x'");
    const html = withPolicyMeta(
      '<!doctype html><html><head>\n  <meta charset="UTF-8" />\n<script>1</script></head></html>',
      policy,
      'index.html',
    );
    expect(html).toMatch(
      /^<!doctype html><html><head>\n {2}<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-x'" \/>\n<script>1<\/script>/,
    );
  });

  it('a page without a literal <head> fails the build, naming it', () => {
    expect(() =>
      withPolicyMeta('<html><head lang="en"></head></html>', policy, 'dist/about/index.html'),
    ).toThrow('dist/about/index.html: has no literal <head>');
  });
});
