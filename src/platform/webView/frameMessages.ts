// The only conversation between the app and a framed document. The framed document runs in an
// opaque-origin sandbox, so anything it sends may be forged: the app checks where a message came
// from and its exact shape, and treats its content as a request, never as a fact.

/** Marks the messages of this conversation; other messages on the window are none of the web view's. */
export const FRAME_CHANNEL = 'app-web-view';

/** A form field as the document submitted it (a file field carries the file's name). */
export type FormField = readonly [name: string, value: string];

/** Frame → app: the document was about to navigate and was stopped; the app decides. */
export interface NavigateMessage {
  readonly channel: typeof FRAME_CHANNEL;
  readonly kind: 'navigate';
  /** The absolute address, as the document resolved it. */
  readonly url: string;
  /** The address as the document wrote it, when there is one (a link's href, a `window.open` argument). */
  readonly written: string | null;
  /** Whether the document says a tap or key press led to it (checked against the app's own evidence). */
  readonly activated: boolean;
  /** The fields of a POST form submission; null for every other navigation. */
  readonly post: readonly FormField[] | null;
}

/**
 * Frame → app: the document is going away without the app having replaced it (a script assigned its
 * location, a refresh). Where to is not said: a document in its sandbox cannot see it.
 */
export interface LeavingMessage {
  readonly channel: typeof FRAME_CHANNEL;
  readonly kind: 'leaving';
  /**
   * The token the app wrote into this copy of the document: a window that is going away is no
   * longer the message's source, so the token says which frame speaks.
   */
  readonly token: string;
  /** Where the document was scrolled to, so it can come back there. */
  readonly scrollX: number;
  readonly scrollY: number;
  /** Whether the document says a tap or key press led to it (checked against the app's own evidence). */
  readonly activated: boolean;
}

/** App → frame: scroll the document to where it was before it went away. */
export interface ScrollMessage {
  readonly channel: typeof FRAME_CHANNEL;
  readonly kind: 'scroll';
  readonly x: number;
  readonly y: number;
}

/** App → frame: scroll to a part of the shown document. */
export interface JumpMessage {
  readonly channel: typeof FRAME_CHANNEL;
  readonly kind: 'jump';
  /** The fragment, with its "#" ("" for the top of the document). */
  readonly hash: string;
}

// A document could flood the app with huge messages; nothing it may legitimately send comes close.
const MAX_TEXT = 64 * 1024;
const MAX_FIELDS = 1000;

/** The navigation request in a message from a framed document, or null for anything else. */
export function parseNavigateMessage(data: unknown): NavigateMessage | null {
  if (!hasExactKeys(data, ['channel', 'kind', 'url', 'written', 'activated', 'post'])) return null;
  const { channel, kind, url, written, activated, post } = data;
  if (channel !== FRAME_CHANNEL || kind !== 'navigate') return null;
  if (!isText(url) || !(written === null || isText(written)) || typeof activated !== 'boolean') return null;
  if (post !== null && !isFieldList(post)) return null;
  return { channel, kind, url, written, activated, post };
}

/** A framed document's word that it is going away by itself, or null for anything else. */
export function parseLeavingMessage(data: unknown): LeavingMessage | null {
  if (!hasExactKeys(data, ['channel', 'kind', 'token', 'scrollX', 'scrollY', 'activated'])) return null;
  const { channel, kind, token, scrollX, scrollY, activated } = data;
  if (channel !== FRAME_CHANNEL || kind !== 'leaving' || !isText(token)) return null;
  if (!isOffset(scrollX) || !isOffset(scrollY) || typeof activated !== 'boolean') return null;
  return { channel, kind, token, scrollX, scrollY, activated };
}

/** The scroll in a message from the app, or null for anything else. */
export function parseScrollMessage(data: unknown): ScrollMessage | null {
  if (!hasExactKeys(data, ['channel', 'kind', 'x', 'y'])) return null;
  const { channel, kind, x, y } = data;
  if (channel !== FRAME_CHANNEL || kind !== 'scroll' || !isOffset(x) || !isOffset(y)) return null;
  return { channel, kind, x, y };
}

/** The jump in a message from the app, or null for anything else. */
export function parseJumpMessage(data: unknown): JumpMessage | null {
  if (!hasExactKeys(data, ['channel', 'kind', 'hash'])) return null;
  const { channel, kind, hash } = data;
  if (channel !== FRAME_CHANNEL || kind !== 'jump') return null;
  if (!isText(hash) || (hash !== '' && !hash.startsWith('#'))) return null;
  return { channel, kind, hash };
}

function hasExactKeys<K extends string>(data: unknown, keys: readonly K[]): data is Record<K, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  // Structured cloning keeps only own data properties of plain objects; anything else is not ours.
  if (Object.getPrototypeOf(data) !== Object.prototype) return false;
  const own = Object.keys(data);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(data, key));
}

function isOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 1e7;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

function isFieldList(value: unknown): value is FormField[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_FIELDS &&
    value.every((field) => Array.isArray(field) && field.length === 2 && field.every(isText))
  );
}
