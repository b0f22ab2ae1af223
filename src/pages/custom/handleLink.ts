import type { AppConfig } from '../../model/config/AppConfig';
import type { PageConfig } from '../../model/config/pageConfig';
import type { LinkDecision } from '../../platform/webView/WebView';
import { debugLog, errorText } from '../../lib/log';

/** What a link of a custom page may reach: the app's pages and the world outside the app. */
export interface LinkContext {
  /** The app's configuration, read at the moment of the tap; reading it re-renders nothing. */
  readonly appConfig: () => AppConfig;
  readonly openPage: (page: PageConfig) => Promise<void>;
  readonly openExternalUrl: (url: string) => Promise<void>;
}

// Only these two spellings are app links: the builder writes them so, and anything else is a
// document's own business.
const APP_LINK_PREFIXES = ['tessaroV3://', 'tessarov3://'];

/**
 * Decides what a navigation of a custom page does. App links open app pages, web links open outside
 * the app, everything else loads in the web view. Opening is started, never awaited: the web view
 * gets its answer at once.
 */
export function handleLink(context: LinkContext, url: string | null): Promise<LinkDecision> {
  if (url === null) return Promise.resolve('load');
  if (APP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return Promise.resolve(openAppLink(context, url));
  }
  if (url.toLowerCase().startsWith('http')) {
    void context.openExternalUrl(url);
    return Promise.resolve('block');
  }
  return Promise.resolve('load');
}

function openAppLink(context: LinkContext, url: string): LinkDecision {
  try {
    const route = '/' + (url.split('://')[1] ?? '');
    const target = context.appConfig().pages.find((page) => page.config.route === route);
    if (target !== undefined) void context.openPage(target.config);
    return 'block';
  } catch (error) {
    debugLog(errorText(error));
    return 'load';
  }
}
