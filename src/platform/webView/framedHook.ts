// Runs INSIDE every framed document, before any script of the document (the build puts it at the
// top of each framed HTML file). It imports nothing at run time: the build bundles it into one inline
// script, whose hash the policies allow.
import {
  FRAME_CHANNEL,
  parseJumpMessage,
  parseScrollMessage,
  type FormField,
  type LeavingMessage,
  type NavigateMessage,
} from './frameMessages';
import { FRAME_TOKEN_ATTRIBUTE } from './framedDocument';

type FrameWindow = Window & typeof globalThis;

/**
 * Stops the navigations a document starts through links, forms and `window.open`, and reports each
 * to the app instead. The document is sandboxed in an opaque origin, where the browser's Navigation
 * API is off: a script that assigns `location` is not seen here; the sandbox and the app's policy
 * keep such a navigation inside the frame.
 *
 * A document that wants to act on its own click or submission (a menu, a search field) calls
 * `preventDefault()`; so the hook decides in the window's bubbling phase, after the document's own
 * listeners.
 */
export function installFramedHook(
  win: FrameWindow,
  post: (message: NavigateMessage | LeavingMessage) => void,
): void {
  const doc = win.document;
  // Where the engine has no userActivation, a real click is the only sign left (a submission the
  // browser fires for a script's requestSubmit() is "trusted" too).
  const activated = (event?: Event): boolean =>
    win.navigator.userActivation?.isActive ?? (event instanceof win.MouseEvent && event.isTrusted);
  const report = (url: string, written: string | null, isActivated: boolean, fields: FormField[] | null) =>
    post({ channel: FRAME_CHANNEL, kind: 'navigate', url, written, activated: isActivated, post: fields });

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
    const link = linkOf(event);
    if (link === null) return;
    const written = link.getAttribute('href') ?? '';
    // javascript: links run in the document under its policy; they are not navigations to decide.
    if (/^\s*javascript:/i.test(written)) return;
    const elsewhere =
      event.type === 'auxclick' ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      link.hasAttribute('download') ||
      opensElsewhere(link.getAttribute('target') ?? baseTarget(doc));
    event.preventDefault();
    if (!elsewhere && written.trim().startsWith('#')) {
      jump(win, written.trim());
      return;
    }
    const resolved = resolve(win, written);
    if (resolved !== null) report(resolved, written, activated(event), null);
  };

  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    const method = (
      submitter?.getAttribute('formmethod') ??
      form.getAttribute('method') ??
      'get'
    ).toLowerCase();
    // A dialog form closes its dialog: no navigation.
    if (method === 'dialog') return;
    event.preventDefault();
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const resolved = resolve(win, action);
    if (resolved === null) return;
    const target = new win.URL(resolved);
    const fields: FormField[] = [];
    for (const [name, value] of new win.FormData(form, submitter)) {
      fields.push([name, typeof value === 'string' ? value : value.name]);
    }
    if (method === 'post') {
      report(target.href, null, activated(event), fields);
      return;
    }
    target.search = new win.URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
    report(target.href, null, activated(event), null);
  };

  win.addEventListener('click', onClick);
  win.addEventListener('auxclick', onClick);
  win.addEventListener('submit', onSubmit);

  const open = (url?: string | URL): Window | null => {
    const written = url === undefined ? '' : String(url);
    // A blank new window has nothing to show; the document gets no handle on any window.
    if (written === '') return null;
    const resolved = resolve(win, written);
    if (resolved !== null) report(resolved, written, activated(), null);
    return null;
  };
  Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });

  // A script that assigns the location is not stopped (see above), but the app hears that the
  // document goes, and from where on it, so it can bring it back as it was.
  win.addEventListener('pagehide', () =>
    post({
      channel: FRAME_CHANNEL,
      kind: 'leaving',
      token: doc.querySelector(`base[${FRAME_TOKEN_ATTRIBUTE}]`)?.getAttribute(FRAME_TOKEN_ATTRIBUTE) ?? '',
      scrollX: win.scrollX,
      scrollY: win.scrollY,
      activated: activated(),
    }),
  );

  win.addEventListener('message', (event) => {
    if (event.source !== win.parent || win.parent === win) return;
    const message = parseJumpMessage(event.data);
    if (message !== null) jump(win, message.hash);
    const scroll = parseScrollMessage(event.data);
    if (scroll !== null) win.scrollTo(scroll.x, scroll.y);
  });
}

/** The address a document-relative text names, or null when it names none. */
function resolve(win: FrameWindow, text: string): string | null {
  try {
    return new win.URL(text, win.document.baseURI).href;
  } catch {
    return null;
  }
}

function jump(win: FrameWindow, hash: string): void {
  // Against the document's own address: relative to its base (another file for a written
  // document) the jump would load a new document. Replacing keeps the jump out of the history,
  // whose back belongs to the app.
  const here = new win.URL(win.location.href);
  here.hash = hash;
  win.location.replace(here.href);
}

function linkOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    if (!isElement(node)) continue;
    if ((node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href')) return node;
  }
  return null;
}

function isElement(node: EventTarget): node is Element {
  return (node as Partial<Node>).nodeType === 1;
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function opensElsewhere(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self';
}
