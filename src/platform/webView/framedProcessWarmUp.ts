import { SANDBOX } from './FrameWebView';

/** The frame that keeps the framed documents' process running, per document. */
const kept = new WeakMap<Document, HTMLIFrameElement>();

/**
 * A browser that isolates sandboxed documents runs them in a process of their own and starts it for
 * the first such frame: on a phone-speed CPU that launch takes about as long as the rest of a page's
 * opening, and the first framed page paid it under the tap. One empty frame with the documents'
 * sandbox, never shown, starts that process while the app is idle and keeps it running, so every
 * framed page finds it there. Where the browser runs frames in the app's own process (the Android
 * web view), it costs an empty document. Called again, it does nothing.
 */
export function keepFramedProcessRunning(document: Document): void {
  const existing = kept.get(document);
  if (existing?.isConnected === true) return;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.className = 'web-view-warm-up';
  frame.srcdoc = '';
  document.body.append(frame);
  kept.set(document, frame);
}
