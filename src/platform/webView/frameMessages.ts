// The only conversation between the app and a framed document. The framed document runs in an
// opaque-origin sandbox, so anything it sends may be forged: the app checks where a message came
// from and its exact shape, and treats its content as a request, never as a fact.

/** Marks the messages of this conversation; other messages on the window are none of the web view's. */
export const FRAME_CHANNEL = 'quenby-web-view';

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
