import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { build } from 'rolldown';
import type { Connect, Plugin } from 'vite';
import { isFramedDocument } from './servedPolicies.mjs';
import { listFiles } from './contentAssets.ts';

/** Source of the script that every framed document carries (src/platform/webView/framedHook.ts). */
export const FRAMED_HOOK_ENTRY = 'src/platform/webView/framedHookScript.ts';

/**
 * A policy every framed document carries in its own markup, whichever way it is shown: written into
 * its frame by the app (it then inherits the app's policy, which lets it reach the builder service)
 * or loaded from its own address. A sandboxed document reads nothing it fetches anyway.
 */
export const FRAMED_META_POLICY = `<meta http-equiv="Content-Security-Policy" content="connect-src 'none'">`;

/** The hook's script text, bundled from its source: the same text the files carry and the policies hash. */
export async function bundleFramedHook(root: string): Promise<string> {
  const { output } = await build({
    input: path.join(root, FRAMED_HOOK_ENTRY),
    write: false,
    logLevel: 'silent',
    output: { format: 'iife', minify: true },
  });
  const code = output[0].code.trim();
  // The text goes between <script> tags as it is.
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${FRAMED_HOOK_ENTRY}: the bundled hook cannot be inlined`);
  return code;
}

const UTF16_BOM = /^(\xfe\xff|\xff\xfe)/;
const DOCTYPE = /^(?:\xef\xbb\xbf)?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;
const META_CHARSET = /<meta\b[^>]*\bcharset\s*=[^>]*>/i;

/**
 * The framed document with its policy and the navigation hook put first, before any script of its
 * own. Works on the bytes: the inserted text is ASCII, so the document's encoding does not matter as
 * long as it is ASCII-compatible (a UTF-16 document is refused, naming the file). A `<meta charset>`
 * near the top stays within the first 1,024 bytes, where the browser looks for it.
 */
export function injectFramedHook(file: string, bytes: Uint8Array, hook: string): Buffer {
  const text = Buffer.from(bytes).toString('latin1');
  if (UTF16_BOM.test(text)) throw new Error(`${file}: framed HTML documents must not be UTF-16`);
  const insertion = `${FRAMED_META_POLICY}<script>${hook}</script>`;
  const head = text.slice(0, 1024);
  const charset = META_CHARSET.exec(head);
  const scriptBefore = charset !== null && /<script\b/i.test(head.slice(0, charset.index));
  const at =
    charset !== null && !scriptBefore
      ? charset.index + charset[0].length
      : (DOCTYPE.exec(text)?.[0].length ?? 0);
  return Buffer.from(text.slice(0, at) + insertion + text.slice(at), 'latin1');
}

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** Inline script texts and event-handler attributes of an HTML document, as the browser runs them. */
export interface InlineCode {
  readonly scripts: string[];
  readonly handlers: string[];
}

export function inlineCodeOf(html: string): InlineCode {
  const scripts: string[] = [];
  const handlers: string[] = [];
  const visit = (node: Node) => {
    if (isElement(node)) {
      for (const attr of node.attrs) if (/^on/i.test(attr.name)) handlers.push(attr.value);
      if (node.tagName === 'script' && !node.attrs.some((attr) => attr.name === 'src')) {
        scripts.push(
          node.childNodes
            .map((child) => (child.nodeName === '#text' && 'value' in child ? child.value : ''))
            .join(''),
        );
      }
      if (node.tagName === 'template' && 'content' in node) visit(node.content as Node);
    }
    if ('childNodes' in node) for (const child of node.childNodes) visit(child);
  };
  visit(parse(html));
  return { scripts: scripts.filter((text) => text !== ''), handlers };
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

/** Every framed document among the files of the asset folders, first folder winning, as app paths. */
export function framedDocuments(publicDirs: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of publicDirs) {
    for (const relative of listFiles(dir)) {
      if (isFramedDocument(`/${relative}`) && !found.has(relative))
        found.set(relative, path.join(dir, relative));
    }
  }
  return found;
}

function framedMiddleware(
  publicDirs: readonly string[],
  runtimeDocuments: ReadonlyMap<string, string>,
  hook: Promise<string>,
): Connect.NextHandleFunction {
  return (req, res, next) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      next();
      return;
    }
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isFramedDocument(pathname)) {
      next();
      return;
    }
    const file = publicDirs
      .map((dir) => ({ root: path.resolve(dir), file: path.resolve(dir, pathname.slice(1)) }))
      .find(
        ({ root, file }) => file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile(),
      )?.file;
    const made = runtimeDocuments.get(pathname.slice(1));
    if (file === undefined && made === undefined) {
      next();
      return;
    }
    const bytes = () => (file === undefined ? Buffer.from(made!) : readFileSync(file));
    hook
      .then((script) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(req.method === 'HEAD' ? undefined : injectFramedHook(file ?? pathname, bytes(), script));
      })
      .catch(next);
  };
}

/**
 * Puts the navigation hook into every framed HTML document of the asset folders and into the
 * runtime's own documents (`runtimeDocuments`, by path; a folder's file of the same name wins): the
 * build emits the changed copies, the dev server changes them as it serves them.
 */
export function framedDocumentsPlugin(
  root: string,
  publicDirs: readonly string[],
  runtimeDocuments: ReadonlyMap<string, string> = new Map(),
): Plugin {
  let hook: Promise<string> | null = null;
  const hookText = () => (hook ??= bundleFramedHook(root));
  return {
    name: 'framed-documents',
    async generateBundle() {
      const script = await hookText();
      const found = framedDocuments(publicDirs);
      for (const [fileName, file] of found) {
        this.emitFile({
          type: 'asset',
          fileName,
          source: injectFramedHook(file, readFileSync(file), script),
        });
      }
      for (const [fileName, html] of runtimeDocuments) {
        if (found.has(fileName)) continue;
        this.emitFile({
          type: 'asset',
          fileName,
          source: injectFramedHook(fileName, Buffer.from(html), script),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use(framedMiddleware(publicDirs, runtimeDocuments, hookText()));
    },
  };
}
