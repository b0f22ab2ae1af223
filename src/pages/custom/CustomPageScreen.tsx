//# allFunctionsCalledOnLoad
// (The build hands this line to the engine on this module's chunk: the chunk loads while the app is
// idle, and its functions run on the page's first draw.)
import { useContext } from 'react';
import { AppConfigContext } from '../../model/config/AppConfigContext';
import type { CustomPageConfig } from '../../model/config/pageConfig';
import { useNavigation } from '../../model/navigation/NavigationContext';
import { usePlatform } from '../../platform/PlatformContext';
import type { WebViewController } from '../../platform/webView/WebView';
import { PageScaffold } from '../../shell/PageScaffold';
import { openExternalUrl } from '../openExternalUrl';
import { ERROR_PAGE } from './errorPage';
import { handleLink, type LinkContext } from './handleLink';
import './customPage.css';

/**
 * The generated HTML page inside the page frame. The web view keeps its document while the screen
 * stays on the stack; the app decides every navigation through `handleLink`.
 */
export function CustomPageScreen({ page }: { page: CustomPageConfig }) {
  const { webView, urlLauncher } = usePlatform();
  const navigation = useNavigation();
  // Read when a link is followed, so the web view's answer never waits for a re-render.
  const config = useContext(AppConfigContext);
  const links: LinkContext = {
    appConfig: () => {
      if (config === null) throw new Error('no app configuration above the custom page');
      return config;
    },
    openPage: (target) => navigation.openPage(target),
    openExternalUrl: (url) => openExternalUrl(urlLauncher, url),
  };
  return (
    <PageScaffold page={page}>
      <div className="custom-page">
        <webView.View
          initialFile={page.entryFile}
          title={page.title}
          mediaPlaybackRequiresUserGesture={false}
          onNavigationRequest={(url) => handleLink(links, url)}
          onLoadError={(controller: WebViewController) => controller.loadFile(ERROR_PAGE)}
        />
      </div>
    </PageScaffold>
  );
}
