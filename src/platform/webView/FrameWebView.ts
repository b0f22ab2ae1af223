import { debugLog, errorText } from '../../lib/log';
import { decodeHtml, isHtml } from './decodeHtml';
import { framedDocumentText } from './framedDocument';
import { FRAME_CHANNEL, parseNavigateMessage, type JumpMessage, type NavigateMessage } from './frameMessages';
import { assetPath, hookAddress, isFrameFile, loadRoute, parseAddress, type LoadRoute } from './frameUrls';
import { tapLedToRequest } from './userActivation';
import type { LinkDecision, WebViewController, WebViewLoadError } from './WebView';

export interface FrameWebViewOptions {
  /** Element the frames are put in; the view owns its children. */
  readonly host: HTMLElement;
  /** Address the app's asset paths are relative to. */
  readonly appBase: URL;
  readonly title: string;
  readonly autoplay: boolean;
  readonly ask: (url: string | null) => Promise<LinkDecision>;
  readonly onLoadError: (error: WebViewLoadError) => void;
  /** Hands an address that another app handles (mail, phone) to the platform. */
  readonly openOutside: (url: string) => void;
  /** Time since the last tap or key press on the app's own document. */
  readonly msSinceAppInput: () => number;
}

// Scripts, so the documents' own scripts and the navigation hook run; forms, so that a submission
// reaches the hook (without it the browser drops it before any event). Not same-origin: the document
// gets an opaque origin, with no way into the app's storage, caches, DOM or history. No popups and no
// top navigation: nothing leaves the frame unless the app opens it.
const SANDBOX = 'allow-scripts allow-forms';

/** A written document shows once it has loaded, or after this long if its load never ends. */
const SHOW_AT_LATEST_MS = 1000;

interface ShownDocument {
  readonly frame: HTMLIFrameElement;
  /** The address the document was fetched from; null for a blank frame. */
  readonly url: URL | null;
}

/**
 * A web view made of sandboxed iframes. The view fetches each document itself (through the service
 * worker, so the documents work offline; it never serves an opaque-origin frame's own requests) and
 * writes it into a fresh frame. The hook at the top of every framed document reports the
 * navigations it stops as messages; the view follows one only after checking where the message came
 * from, its shape, and that a tap led to it, and after the app said load.
 */
export class FrameWebView implements WebViewController {
  readonly #options: FrameWebViewOptions;
  readonly #window: Window;
  /** The newest document, shown or about to be; only its messages are followed. */
  #current: ShownDocument | null = null;
  /** The frame on screen (the previous document while the newest loads). */
  #visible: HTMLIFrameElement | null = null;
  /** Bumped by every load: a response for an older load is dropped, the newest tap wins. */
  #generation = 0;
  #disposed = false;
  #inErrorHook = false;
  #showTimer: number | undefined;

  constructor(options: FrameWebViewOptions) {
    this.#options = options;
    this.#window = options.host.ownerDocument.defaultView ?? window;
    this.#window.addEventListener('message', this.#onMessage);
  }

  loadFile(path: string): void {
    // A load started by the load-error hook must not report its own failure: with a missing error
    // page the view would retry for ever.
    const recovering = this.#inErrorHook;
    const url = parseAddress(path, this.#options.appBase);
    if (
      url === null ||
      url.origin !== this.#options.appBase.origin ||
      !isFrameFile(url, this.#options.appBase)
    ) {
      this.#fail({ url: path, code: -1, message: 'not a file the page may show' }, recovering);
      return;
    }
    void this.#load(url, null, recovering);
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation++;
    this.#current = null;
    this.#window.clearTimeout(this.#showTimer);
    this.#window.removeEventListener('message', this.#onMessage);
    this.#options.host.replaceChildren();
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const current = this.#current;
    // Only the newest document's own window: not a frame nested in it, not another window.
    if (current === null || event.source === null || event.source !== current.frame.contentWindow) return;
    const message = parseNavigateMessage(event.data);
    if (message === null) {
      debugLog('Web view: a framed document sent a message that is not a navigation request');
      return;
    }
    void this.#decide(message, current);
  };

  async #load(url: URL, body: FormData | null, recovering: boolean): Promise<void> {
    const generation = ++this.#generation;
    const address = assetPath(url, this.#options.appBase);
    const isCurrent = () => !this.#disposed && generation === this.#generation;
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(url, body === null ? undefined : { method: 'POST', body });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (isCurrent()) this.#fail({ url: address, code: -1, message: errorText(error) }, recovering);
      return;
    }
    if (!isCurrent()) return;
    if (!response.ok) {
      const message = response.statusText === '' ? `HTTP ${response.status}` : response.statusText;
      this.#fail({ url: address, code: response.status, message }, recovering);
      return;
    }
    const type = response.headers.get('content-type');
    if (isHtml(type)) {
      const frame = this.#newFrame(SANDBOX);
      frame.srcdoc = framedDocumentText(decodeHtml(bytes, type), url);
      this.#present({ frame, url });
    } else {
      // Pictures, text and the like: the browser shows them from their address, and no script in
      // them (an SVG's, say) runs, since nothing would watch it.
      const frame = this.#newFrame('');
      frame.src = url.href;
      this.#present({ frame, url });
    }
  }

  #showBlank(): void {
    this.#generation++;
    this.#present({ frame: this.#newFrame(''), url: null });
  }

  #newFrame(sandbox: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    // Hidden until its document has loaded, so the old document stays on screen meanwhile.
    frame.className = 'web-view__frame web-view__frame--loading';
    frame.title = this.#options.title;
    frame.allow = this.#options.autoplay ? 'autoplay' : "autoplay 'none'";
    return frame;
  }

  /** Makes a document the current one at once (its first script may already ask) and shows it once loaded. */
  #present(next: ShownDocument): void {
    const previous = this.#current;
    // A document still loading behind the visible one is dropped; the visible one stays until then.
    if (previous !== null && previous.frame !== this.#visible) previous.frame.remove();
    this.#current = next;
    this.#window.clearTimeout(this.#showTimer);
    const show = () => {
      if (this.#current !== next) return;
      this.#window.clearTimeout(this.#showTimer);
      if (this.#visible !== next.frame) this.#visible?.remove();
      next.frame.classList.remove('web-view__frame--loading');
      this.#visible = next.frame;
    };
    next.frame.addEventListener(
      'load',
      () => {
        show();
        // An address with a fragment shows that part, as a loaded page would.
        if (next.url !== null && next.url.hash !== '') this.#jump(next, next.url.hash);
      },
      { once: true },
    );
    this.#showTimer = this.#window.setTimeout(show, SHOW_AT_LATEST_MS);
    this.#options.host.append(next.frame);
  }

  #jump(shown: ShownDocument, hash: string): void {
    const message: JumpMessage = { channel: FRAME_CHANNEL, kind: 'jump', hash };
    // An opaque origin cannot be named: '*' reaches whatever the frame shows, and the message says
    // nothing the document does not know.
    shown.frame.contentWindow?.postMessage(message, '*');
  }

  async #decide(message: NavigateMessage, from: ShownDocument): Promise<void> {
    const { appBase } = this.#options;
    const target = parseAddress(message.url, appBase);
    const address = hookAddress(message.written, target, appBase);
    const route = loadRoute(target, from.url, appBase);
    if (!staysInFrame(route) && !this.#tapLedTo(message, from.frame)) {
      // A refresh, a timer or a script's submission: it may change what the frame shows, never what
      // happens outside it.
      debugLog(`Web view: ${address ?? 'no address'} not followed: no tap led to it`);
      return;
    }
    let decision: LinkDecision;
    try {
      decision = await this.#options.ask(address);
    } catch (error) {
      debugLog(`Web view: navigation hook failed for ${address ?? 'no address'}: ${errorText(error)}`);
      decision = 'block';
    }
    // The document that asked may have been replaced while the app was deciding.
    if (decision === 'block' || this.#disposed || this.#current !== from) return;
    switch (route.kind) {
      case 'document':
        void this.#load(route.url, formBody(message), false);
        break;
      case 'fragment':
        this.#jump(from, route.url.hash);
        break;
      case 'blank':
        this.#showBlank();
        break;
      case 'outside':
        this.#options.openOutside(route.url);
        break;
      case 'refused':
        // Custom schemes especially: handed to the browser, they can leave the tab unresponsive.
        debugLog(`Web view: ${address ?? 'no address'} not loaded: ${route.reason}`);
        break;
    }
  }

  #tapLedTo(message: NavigateMessage, frame: HTMLIFrameElement): boolean {
    const activation = (this.#window.navigator as Partial<Navigator>).userActivation;
    return tapLedToRequest({
      claimed: message.activated,
      appActive: activation === undefined ? null : activation.isActive,
      msSinceAppInput: this.#options.msSinceAppInput(),
      frameHasFocus: this.#window.document.activeElement === frame,
    });
  }

  #fail(error: WebViewLoadError, recovering: boolean): void {
    if (recovering) {
      debugLog(`Web view: ${error.url} failed to load (${error.code} ${error.message})`);
      return;
    }
    this.#inErrorHook = true;
    try {
      this.#options.onLoadError(error);
    } finally {
      this.#inErrorHook = false;
    }
  }
}

/** Whether following a route changes only what the frame shows. */
function staysInFrame(route: LoadRoute): boolean {
  return route.kind === 'document' || route.kind === 'fragment' || route.kind === 'blank';
}

function formBody(message: NavigateMessage): FormData | null {
  if (message.post === null) return null;
  const body = new FormData();
  for (const [name, value] of message.post) body.append(name, value);
  return body;
}
