import { useEffect, useState } from 'react';
import type { WebViewController, WebViewProps, WebViewService } from './WebView';

/** One mounted fake view: its latest props and the files it was told to load. */
export class FakeWebViewInstance implements WebViewController {
  readonly loadedFiles: string[] = [];
  constructor(public props: WebViewProps) {}
  loadFile(assetPath: string): void {
    this.loadedFiles.push(assetPath);
  }
  /** Plays the view asking the app about a navigation. */
  navigate(url: string | null) {
    return this.props.onNavigationRequest(url);
  }
  failLoad(url = this.props.initialFile): void {
    this.props.onLoadError(this, { url, code: 404, message: 'Not Found' });
  }
}

export class FakeWebViewService implements WebViewService {
  /** Every view created so far, in order (one per mount); `mounted` holds those still shown. */
  readonly created: FakeWebViewInstance[] = [];
  readonly mounted = new Set<FakeWebViewInstance>();
  /** The files the app asked the view to get ready with, in order. */
  readonly prepared: string[] = [];
  readonly View: (props: WebViewProps) => React.JSX.Element;

  constructor() {
    const created = this.created;
    const mounted = this.mounted;
    this.View = function FakeWebView(props: WebViewProps) {
      const [instance] = useState(() => {
        const view = new FakeWebViewInstance(props);
        created.push(view);
        return view;
      });
      useEffect(() => {
        instance.props = props;
      });
      useEffect(() => {
        mounted.add(instance);
        return () => void mounted.delete(instance);
      }, [instance]);
      return <div className="web-view" data-fake-file={props.initialFile} />;
    };
  }

  prepare(file: string): void {
    this.prepared.push(file);
  }
}
