import { FrameWebView } from './FrameWebView';

/** The view kept per document, and the element it is drawn in. */
const kept = new WeakMap<Document, HTMLElement>();

/**
 * Shows `file` (an app file that loads nothing and shows nothing of the content's, such as the
 * load-error page) in a web view that is never drawn, and keeps it. A first framed page otherwise
 * paid, under the tap, for what only the first one does: a browser that isolates sandboxed documents
 * starts their process for the first such frame (on a phone-speed CPU about as long as the rest of
 * the opening), and the view's own code ran for the first time. With this view kept, every framed
 * page finds that process running. Its document asks nothing (the view refuses every navigation);
 * called again, it does nothing.
 */
export function keepUnseenWebView(document: Document, file: string): void {
  if (kept.get(document)?.isConnected === true) return;
  const host = document.createElement('div');
  host.className = 'web-view-warm-up';
  host.hidden = true;
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  kept.set(document, host);
  new FrameWebView({
    host,
    appBase: new URL(document.baseURI),
    title: '',
    autoplay: false,
    ask: () => Promise.resolve('block'),
    onLoadError: () => undefined,
    openOutside: () => undefined,
    msSinceAppInput: () => Number.POSITIVE_INFINITY,
  }).loadFile(file);
}
