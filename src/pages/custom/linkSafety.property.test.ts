import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../model/config/buildAppConfig';
import { findPage } from '../../model/config/AppConfig';
import { parseContent } from '../../model/content/schema';
import { setDebugSink } from '../../lib/log';
import { PROPERTY_TIMEOUT_MS, propertyRuns, reportFigure } from '../../testing/propertyRuns';
import { isOpenableUrl } from '../../platform/urlLauncher/webUrlLauncher';
import { hookAddress, loadRoute, parseAddress } from '../../platform/webView/frameUrls';
import { openExternalUrl } from '../openExternalUrl';
import { handleLink, type LinkContext } from './handleLink';

const config = buildAppConfig(
  parseContent(
    JSON.parse(readFileSync(path.join(import.meta.dirname, '../../app/generated/content.json'), 'utf8')),
  ),
  { signingKey: 'k', crashReportDsn: '' },
);
const ROUTES = new Set(config.pages.map((page) => page.config.route));
const APP_BASE = new URL('https://127.0.0.1:4173/');
const DOCUMENT = new URL('downloaded_assets/custompage_1618766598_8f8668737f/index.html', APP_BASE);

// Pieces that hostile documents put into addresses, joined and cased at random below.
const PIECES = [
  'javascript:',
  'JaVaScRiPt:',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:',
  'blob:https://evil.example/1',
  'tessaroV3://',
  'tessarov3://',
  'TESSAROV3://',
  'http',
  'https://',
  'HTTPS://',
  'http:',
  '//evil.example/',
  '://',
  'about',
  'about:blank',
  'audioplayer_1618763967_d37cc5a6ea',
  'mailto:a@b.example',
  '%2F%2F',
  '%3A',
  '%00',
  '\u0000',
  '\t',
  '\n',
  ' ',
  '\\\\evil.example',
  '@',
  '#',
  '?',
  '..',
  '/',
];

const mixedCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((flags) => [...text].map((c, i) => (flags[i] ? c.toUpperCase() : c.toLowerCase())).join(''));

const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((parts) => parts.join('')),
  fc.constantFrom(...PIECES).chain(mixedCase),
  fc
    .tuple(fc.constantFrom(...PIECES), fc.webUrl())
    .map(([piece, url]) => piece + url.replace(/^https?:\/\//, '')),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  // Very long addresses.
  fc
    .tuple(fc.constantFrom('https://', 'tessaroV3://', 'javascript:', ''), fc.integer({ min: 1, max: 5000 }))
    .map(([prefix, n]) => prefix + 'a'.repeat(n * 20)),
);

interface Effects {
  readonly pages: string[];
  readonly external: string[];
}

function recordingContext(): { context: LinkContext; effects: Effects } {
  const effects: Effects = { pages: [], external: [] };
  return {
    effects,
    context: {
      appConfig: () => config,
      openPage: (page) => {
        effects.pages.push(page.route);
        return Promise.resolve();
      },
      openExternalUrl: (url) => {
        effects.external.push(url);
        return Promise.resolve();
      },
    },
  };
}

/** What the browser would finally do with one written address, following the app's answers. */
async function follow(written: string) {
  const resolved = parseAddress(written, DOCUMENT);
  const address = hookAddress(written, resolved, APP_BASE);
  const { context, effects } = recordingContext();
  const decision = await handleLink(context, address);
  const route = decision === 'load' ? loadRoute(resolved, DOCUMENT, APP_BASE) : null;
  const launched: string[] = [];
  for (const url of effects.external) {
    await openExternalUrl(
      {
        canOpen: (u) => Promise.resolve(isOpenableUrl(u)),
        open: (u) => {
          launched.push(u);
          return Promise.resolve();
        },
      },
      url,
    ).catch(() => undefined);
  }
  return { address, decision, route, effects, launched };
}

let checked = 0;
afterAll(() => reportFigure('link safety', { cases: checked }));

describe('hostile addresses in a custom page', () => {
  setDebugSink(() => undefined);

  it(
    'never throw, and every navigation ends in one of the allowed forms',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileText, async (written) => {
          checked++;
          const { address, decision, route, effects, launched } = await follow(written);
          expect(['load', 'block']).toContain(decision);
          // App pages: only configured routes, and only from the two exact app-link spellings.
          for (const opened of effects.pages) {
            expect(ROUTES.has(opened)).toBe(true);
            expect(address?.startsWith('tessaroV3://') || address?.startsWith('tessarov3://')).toBe(true);
          }
          // Outside the app: only web addresses reach the launcher, and nothing else is opened.
          for (const url of launched) expect(['http:', 'https:']).toContain(new URL(url).protocol);
          if (effects.external.length > 0) expect(decision).toBe('block');
          // Inside the frame: only the app's own documents, a fragment of them, or a blank page.
          if (route !== null && (route.kind === 'document' || route.kind === 'fragment')) {
            expect(route.url.origin).toBe(APP_BASE.origin);
          }
          if (route?.kind === 'outside')
            expect(['mailto:', 'tel:', 'sms:']).toContain(new URL(route.url).protocol);
        }),
        { numRuns: propertyRuns(2000), seed: 0x5eed },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'a deep link never opens anything but a configured page',
    () => {
      fc.assert(
        fc.property(hostileText, (path) => {
          checked++;
          const page = findPage(config, path);
          if (page !== undefined) expect(page.route).toBe(path);
        }),
        { numRuns: propertyRuns(2000), seed: 0x5eed },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
