// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../../model/config/AppConfigContext';
import { buildAppConfig } from '../../model/config/buildAppConfig';
import { CustomPageConfig, type PageConfig } from '../../model/config/pageConfig';
import { parseContent } from '../../model/content/schema';
import type { Navigation } from '../../model/navigation/Navigation';
import { NavigationContext } from '../../model/navigation/NavigationContext';
import { PlatformContext } from '../../platform/PlatformContext';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakeUrlLauncher';
import { FakeWebViewService } from '../../platform/webView/fakeWebView';
import { CustomPageScreen } from './CustomPageScreen';
import { fakePlatform } from '../../testing/fakePlatform';

// The frame around the page has its own tests; here only the web view inside it matters.
vi.mock('../../shell/PageScaffold', () => ({
  PageScaffold: ({ children }: { children: ReactNode }) => <>{children}</>,
}));

const config = buildAppConfig(
  parseContent(
    JSON.parse(readFileSync(path.join(import.meta.dirname, '../../app/generated/content.json'), 'utf8')),
  ),
  { signingKey: 'k', crashReportDsn: '' },
);
const privacy = config.pages.map((p) => p.config).find((p) => p instanceof CustomPageConfig)!;

afterEach(cleanup);

function renderScreen() {
  const webView = new FakeWebViewService();
  const urlLauncher = new FakeUrlLauncher();
  const opened: PageConfig[] = [];
  const navigation = {
    openPage: (page: PageConfig) => {
      opened.push(page);
      return Promise.resolve();
    },
  } as Partial<Navigation> as Navigation; // the screen only opens pages
  const platform = fakePlatform({ webView, urlLauncher });
  const tree = () => (
    <PlatformContext.Provider value={platform}>
      <AppConfigContext.Provider value={config}>
        <NavigationContext.Provider value={navigation}>
          <CustomPageScreen page={privacy} />
        </NavigationContext.Provider>
      </AppConfigContext.Provider>
    </PlatformContext.Provider>
  );
  const view = render(tree());
  return { webView, urlLauncher, opened, rerender: () => view.rerender(tree()) };
}

describe('CustomPageScreen', () => {
  it('shows the entry file with media allowed to play, and the error page when a document fails', () => {
    const { webView } = renderScreen();
    const shown = webView.created[0]!;
    expect(shown.props.initialFile).toBe('downloaded_assets/custompage_1618766598_8f8668737f/index.html');
    expect(shown.props.mediaPlaybackRequiresUserGesture).toBe(false);
    shown.failLoad();
    expect(shown.loadedFiles).toEqual(['assets/error_page.html']);
  });

  it('lets handleLink answer the view: app pages through openPage, web links outside', async () => {
    const { webView, opened, urlLauncher } = renderScreen();
    const shown = webView.created[0]!;
    await expect(shown.navigate('tessaroV3://about')).resolves.toBe('block');
    await expect(shown.navigate('https://www.orvelapps.example/privacy')).resolves.toBe('block');
    await expect(shown.navigate('file_1618766700123.html')).resolves.toBe('load');
    expect(opened.map((page) => page.route)).toEqual(['/about']);
    await vi.waitFor(() => expect(urlLauncher.opened).toEqual(['https://www.orvelapps.example/privacy']));
  });

  it('keeps its web view when it is built again', () => {
    const { webView, rerender } = renderScreen();
    rerender();
    rerender();
    expect(webView.created).toHaveLength(1);
    expect(webView.mounted.size).toBe(1);
  });
});
