import './webView.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { FrameWebView } from './FrameWebView';
import { keepUnseenWebView } from './unseenWebView';
import { AppInputClock } from './userActivation';
import type { WebViewProps, WebViewService } from './WebView';

/** The web view of the web shell: sandboxed iframes whose documents ask the app before they navigate. */
export class IframeWebViewService implements WebViewService {
  readonly View: (props: WebViewProps) => React.JSX.Element;

  /** `openOutside` receives addresses another app handles (mailto:, tel:) once the app let them load. */
  constructor(openOutside: (url: string) => void) {
    // Made with the platform, at start: it must have seen the tap that opened the page.
    const appInput = new AppInputClock(window);
    this.View = function IframeWebView(props: WebViewProps) {
      const host = useRef<HTMLDivElement>(null);
      // The view is created once per mount; its hooks always reach the latest render's callbacks.
      const latest = useRef(props);
      useLayoutEffect(() => {
        latest.current = props;
      });
      useEffect(() => {
        const view = new FrameWebView({
          host: host.current!,
          appBase: new URL(document.baseURI),
          title: latest.current.title,
          autoplay: !latest.current.mediaPlaybackRequiresUserGesture,
          ask: (url) => latest.current.onNavigationRequest(url),
          onLoadError: (error) => latest.current.onLoadError(view, error),
          openOutside,
          msSinceAppInput: () => appInput.msSinceInput(),
        });
        view.loadFile(latest.current.initialFile);
        return () => view.dispose();
      }, []);
      return <WebViewHost hostRef={host} />;
    };
  }

  prepare(file: string): void {
    keepUnseenWebView(document, file);
  }
}

/**
 * The element the framed document goes into: what a first screen shows of the page before the
 * document is written into it (the build pre-renders it with no frame in it).
 */
export function WebViewHost({ hostRef }: { hostRef?: React.Ref<HTMLDivElement> }) {
  return <div className="web-view" ref={hostRef} />;
}
