import { debugLog, errorText } from '../../lib/log';
import { decodeHtml, isHtml } from './decodeHtml';
import { framedDocumentText } from './framedDocument';
import {
  FRAME_CHANNEL,
  parseLeavingMessage,
  parseNavigateMessage,
  type JumpMessage,
  type LeavingMessage,
  type NavigateMessage,
  type ScrollMessage,
} from './frameMessages';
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

/**
 * How often in a row a document that leaves by itself with no tap behind it is brought back; one
 * that leaves every time it loads then gets the load-error page.
 */
const MAX_RETURNS = 3;

/** How long a document that left is waited for to say so, when what replaced it loaded first. */
const LEAVING_WORD_MS = 150;

/** How long a document that said it leaves may stay in its frame before it counts as staying. */
const STAYED_AFTER_ALL_MS = 1000;

/** How long after a blocked frame address the frame's leaving may be taken to be the way there. */
const BLOCKED_ADDRESS_MS = 2000;

interface ShownDocument {
  readonly frame: HTMLIFrameElement;
  /** The address the document was fetched from; null for a blank frame. */
  readonly url: URL | null;
  /** The document as fetched, to bring it back; null for one shown from its address. */
  readonly html: string | null;
  /** Names this copy of a written document in what its hook says; null for one shown from its address. */
  readonly token: string | null;
  /** Times it has come back in a row after leaving by itself with no tap behind it. */
  readonly returns: number;
  /** Where it comes back to: the scroll position it had as it left (its word on that may come late). */
  scroll: { readonly x: number; readonly y: number } | null;
  /** What the document said as it went away by itself; null while it stays. */
  leaving: LeavingMessage | null;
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
  /** The last address the app's policy kept out of a frame, and when. */
  #blocked: { readonly url: string; readonly at: number } | null = null;
  /** Brings back a document that left once it has said so (or it never does). */
  #pendingReturn: { readonly gone: ShownDocument; readonly timer: number } | null = null;
  /**
   * A document brought back before its word on leaving came (a busy machine can hold it past the
   * wait): when the word comes, the copy still goes to where the document was scrolled to.
   */
  #backBeforeWord: { readonly token: string; readonly back: ShownDocument } | null = null;

  constructor(options: FrameWebViewOptions) {
    this.#options = options;
    this.#window = options.host.ownerDocument.defaultView ?? window;
    this.#window.addEventListener('message', this.#onMessage);
    this.#window.document.addEventListener('securitypolicyviolation', this.#onViolation);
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
    if (this.#pendingReturn !== null) this.#window.clearTimeout(this.#pendingReturn.timer);
    this.#window.removeEventListener('message', this.#onMessage);
    this.#window.document.removeEventListener('securitypolicyviolation', this.#onViolation);
    this.#options.host.replaceChildren();
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const current = this.#current;
    if (current === null) return;
    // A window on its way out is nobody's by the time its word arrives: its token names it.
    const leaving = parseLeavingMessage(event.data);
    const late = this.#backBeforeWord;
    if (leaving !== null && late !== null && leaving.token === late.token) {
      this.#backBeforeWord = null;
      if (current === late.back) this.#scrollWhenShown(current, { x: leaving.scrollX, y: leaving.scrollY });
      return;
    }
    if (leaving !== null && current.token !== null && leaving.token === current.token) {
      // Kept out of sight from now on: what loads in its place is never shown.
      current.leaving = leaving;
      if (this.#pendingReturn?.gone === current) return this.#bringBack(current);
      // Out of sight until it comes back: what loads in its place is never shown. A document that
      // said so and stays after all (its navigation went nowhere) is shown again.
      current.frame.classList.add('web-view__frame--leaving');
      this.#window.setTimeout(() => {
        if (this.#current !== current || this.#pendingReturn?.gone === current) return;
        current.leaving = null;
        current.frame.classList.remove('web-view__frame--leaving');
      }, STAYED_AFTER_ALL_MS);
      return;
    }
    // Only the newest document's own window: not a frame nested in it, not another window.
    if (event.source === null || event.source !== current.frame.contentWindow) return;
    const message = parseNavigateMessage(event.data);
    if (message === null) {
      debugLog('Web view: a framed document sent a message that is not a navigation request');
      return;
    }
    void this.#decide(message, current);
  };

  /**
   * A document that assigns its own location to a web address is kept out of the frame by the app's
   * policy; the browser tells the app the address (its origin only), which is all it can learn of it.
   */
  readonly #onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return;
    this.#blocked = { url: event.blockedURI, at: performance.now() };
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
      this.#presentHtml(decodeHtml(bytes, type), url, 0, null);
    } else {
      // Pictures, text and the like: the browser shows them from their address, and no script in
      // them (an SVG's, say) runs, since nothing would watch it.
      const frame = this.#newFrame('');
      frame.src = url.href;
      this.#present({ frame, url, html: null, token: null, returns: 0, scroll: null, leaving: null });
    }
  }

  #presentHtml(html: string, url: URL, returns: number, scroll: ShownDocument['scroll']): ShownDocument {
    const frame = this.#newFrame(SANDBOX);
    const token = frameToken();
    frame.srcdoc = framedDocumentText(html, url, token);
    const shown: ShownDocument = { frame, url, html, token, returns, scroll, leaving: null };
    this.#present(shown);
    return shown;
  }

  #showBlank(): void {
    this.#generation++;
    this.#present({
      frame: this.#newFrame(''),
      url: null,
      html: null,
      token: null,
      returns: 0,
      scroll: null,
      leaving: null,
    });
  }

  /**
   * The document went away by itself (a script assigned its location, a refresh) and something else
   * loaded in its frame: an app file, the browser's error page for an address the policy refused.
   * The document comes back where it was scrolled to, and a web address the app learnt goes the way
   * a link to it would.
   */
  #bringBack(gone: ShownDocument): void {
    if (this.#pendingReturn !== null) this.#window.clearTimeout(this.#pendingReturn.timer);
    this.#pendingReturn = null;
    if (this.#disposed || this.#current !== gone) return;
    const blocked = this.#blocked;
    this.#blocked = null;
    const learnt =
      blocked !== null && performance.now() - blocked.at < BLOCKED_ADDRESS_MS
        ? webAddress(blocked.url)
        : null;
    const tapped = gone.leaving?.activated === true;
    const returns = tapped ? 0 : gone.returns + 1;
    const address = gone.url === null ? '' : assetPath(gone.url, this.#options.appBase);
    if (gone.html === null || gone.url === null || returns > MAX_RETURNS) {
      this.#fail({ url: address, code: -1, message: 'the document keeps leaving its frame' }, false);
      return;
    }
    this.#generation++;
    const scroll = gone.leaving === null ? gone.scroll : { x: gone.leaving.scrollX, y: gone.leaving.scrollY };
    const back = this.#presentHtml(gone.html, gone.url, returns, scroll);
    this.#backBeforeWord = gone.leaving === null && gone.token !== null ? { token: gone.token, back } : null;
    if (learnt !== null) {
      const message: NavigateMessage = {
        channel: FRAME_CHANNEL,
        kind: 'navigate',
        url: learnt,
        written: null,
        activated: tapped,
        post: null,
      };
      // The tap, if any, was in the frame that left, which still holds the focus.
      void this.#decide(message, back, gone.frame);
    }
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
    let loaded = false;
    next.frame.addEventListener('load', () => {
      // What loads after the document said it leaves is not the document: its first load may be that.
      if (loaded || next.leaving !== null) {
        // A second load in the same frame: the document left by itself. Its word on where it was
        // scrolled to may come just after.
        if (this.#current !== next) return;
        if (next.leaving !== null) this.#bringBack(next);
        else {
          next.frame.classList.add('web-view__frame--leaving');
          const timer = this.#window.setTimeout(() => this.#bringBack(next), LEAVING_WORD_MS);
          this.#pendingReturn = { gone: next, timer };
        }
        return;
      }
      loaded = true;
      show();
      if (next.scroll !== null) this.#scroll(next, next.scroll);
      // An address with a fragment shows that part, as a loaded page would.
      else if (next.url !== null && next.url.hash !== '') this.#jump(next, next.url.hash);
    });
    this.#showTimer = this.#window.setTimeout(show, SHOW_AT_LATEST_MS);
    this.#options.host.append(next.frame);
  }

  /** Scrolls a document now if it is on screen, else once it has loaded. */
  #scrollWhenShown(shown: ShownDocument, to: { readonly x: number; readonly y: number }): void {
    shown.scroll = to;
    if (this.#visible === shown.frame) this.#scroll(shown, to);
  }

  #scroll(shown: ShownDocument, to: { readonly x: number; readonly y: number }): void {
    const message: ScrollMessage = { channel: FRAME_CHANNEL, kind: 'scroll', x: to.x, y: to.y };
    shown.frame.contentWindow?.postMessage(message, '*');
  }

  #jump(shown: ShownDocument, hash: string): void {
    const message: JumpMessage = { channel: FRAME_CHANNEL, kind: 'jump', hash };
    // An opaque origin cannot be named: '*' reaches whatever the frame shows, and the message says
    // nothing the document does not know.
    shown.frame.contentWindow?.postMessage(message, '*');
  }

  async #decide(message: NavigateMessage, from: ShownDocument, tappedFrame = from.frame): Promise<void> {
    const { appBase } = this.#options;
    const target = parseAddress(message.url, appBase);
    const address = hookAddress(message.written, target, appBase);
    const route = loadRoute(target, from.url, appBase);
    if (!staysInFrame(route) && !this.#tapLedTo(message, tappedFrame)) {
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

/** A fresh name for one copy of a written document. */
function frameToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The address as a web address, or null when it is none (the policy also refuses other schemes). */
function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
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
