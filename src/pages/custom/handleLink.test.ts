import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../model/config/buildAppConfig';
import type { AppConfig } from '../../model/config/AppConfig';
import type { PageConfig } from '../../model/config/pageConfig';
import { parseContent } from '../../model/content/schema';
import { setDebugSink } from '../../lib/log';
import { handleLink, type LinkContext } from './handleLink';

const config = buildAppConfig(
  parseContent(
    JSON.parse(readFileSync(path.join(import.meta.dirname, '../../app/generated/content.json'), 'utf8')),
  ),
  { signingKey: 'k', crashReportDsn: '' },
);
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

function recordingContext(appConfig: () => AppConfig = () => config) {
  const opened: string[] = [];
  const external: string[] = [];
  const context: LinkContext = {
    appConfig,
    openPage: (page: PageConfig) => {
      opened.push(page.route);
      // Never settles: the decision must not wait for the page to open (an interstitial may be up).
      return new Promise<void>(() => undefined);
    },
    openExternalUrl: (url) => {
      external.push(url);
      return new Promise<void>(() => undefined);
    },
  };
  return { context, opened, external };
}

describe('handleLink', () => {
  afterEach(() => setDebugSink(() => undefined));

  it.each([
    ['tessaroV3://audioplayer_1618763967_d37cc5a6ea', 'block', [PLAYER], []],
    ['tessarov3://audioplayer_1618763967_d37cc5a6ea', 'block', [PLAYER], []],
    ['tessaroV3://about', 'block', ['/about'], []],
    ['tessarov3://about', 'block', ['/about'], []],
    // Only the piece between the first and the second "://" names the route.
    ['tessaroV3://about://elsewhere', 'block', ['/about'], []],
    ['TESSAROV3://about', 'load', [], []],
    ['Tessarov3://about', 'load', [], []],
    ['tessaroV3://nosuchpage_1_0000000000', 'block', [], []],
    ['tessaroV3://about/', 'block', [], []],
    ['tessaroV3://', 'block', [], []],
    ['https://orvelapps.example/privacy', 'block', [], ['https://orvelapps.example/privacy']],
    ['HTTPS://ORVELAPPS.example/Privacy', 'block', [], ['HTTPS://ORVELAPPS.example/Privacy']],
    ['http://orvelapps.example', 'block', [], ['http://orvelapps.example']],
    ['file_1618766700123.html', 'load', [], []],
    ['downloaded_assets/custompage_1618766598_8f8668737f/file_1618766700123.html', 'load', [], []],
    ['about:blank', 'load', [], []],
    ['mailto:privacy@orvelapps.example', 'load', [], []],
    [null, 'load', [], []],
  ] as const)('%s → %s', async (url, decision, pages, outside) => {
    const { context, opened, external } = recordingContext();
    await expect(handleLink(context, url)).resolves.toBe(decision);
    expect(opened).toEqual(pages);
    expect(external).toEqual(outside);
  });

  it('logs a failing lookup to the diagnostic log and lets the web view load the link', async () => {
    const diagnostics: string[] = [];
    setDebugSink((line) => diagnostics.push(line));
    const { context, opened } = recordingContext(() => {
      throw new Error('configuration unavailable');
    });
    await expect(handleLink(context, 'tessaroV3://about')).resolves.toBe('load');
    expect(opened).toEqual([]);
    expect(diagnostics).toEqual(['Error: configuration unavailable']);
  });

  it('treats a page opening that throws at once like a failing lookup', async () => {
    const diagnostics: string[] = [];
    setDebugSink((line) => diagnostics.push(line));
    const { context } = recordingContext();
    const throwing: LinkContext = {
      ...context,
      openPage: () => {
        throw new TypeError('no navigator');
      },
    };
    await expect(handleLink(throwing, 'tessarov3://about')).resolves.toBe('load');
    expect(diagnostics).toEqual(['TypeError: no navigator']);
  });
});
