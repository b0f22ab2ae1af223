// Serves a production build the way users get it: static files with range requests (so audio seeks),
// the app's index page for its routes, and a real 404 for a missing asset. No request can stop it: a
// request it cannot read is refused with a 4xx, and a failure while answering one ends that answer
// with a 500 (or cuts it short once its head is out) while the server goes on. No client can take it
// from the others either: each connection is answered in turn, with the limits of server/limits.mjs.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  isFramedDocument,
  POLICY_FILE,
  policyFor,
  policyMetaElement,
  readPolicies,
} from '../vite-plugins/servedPolicies.mjs';
import { readHashedFiles } from '../vite-plugins/hashedFiles.mjs';
import { requestPath } from './server/requestPath.mjs';
import { limitConnections, oneAtATime, SERVER_LIMITS, serverOptions } from './server/limits.mjs';
import { ERROR_CACHE, SECURITY_HEADERS } from './server/responseHeaders.mjs';
import { openFile, sendFile, writeHead } from './server/staticFiles.mjs';

const ASSET_PREFIXES = ['/downloaded_assets/', '/assets/', '/icons/'];
const METHODS = 'GET, HEAD';

/** A build folder the server refuses to serve, with what to do about it. */
export class UnservableBuildError extends Error {}

/**
 * @param {{ dir: string, headers?: Record<string, string>, limits?: import('./server/limits.mjs').ServerLimits }} options
 *   `headers` go on every answer, over the server's own; `limits` replace the server's own limits
 *   (tests tighten them to see each one act).
 */
export function createAppServer({ dir, headers = {}, limits = SERVER_LIMITS }) {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) {
    throw new UnservableBuildError(`${indexFile} is missing: build the app first (npm run build)`);
  }
  // The policies are written last of all: without them the build stopped halfway, and serving it
  // would run the app with no Content-Security-Policy at all.
  const policies = readPolicies(root);
  if (policies === null) {
    const policyFile = path.join(root, POLICY_FILE);
    throw new UnservableBuildError(
      existsSync(policyFile)
        ? `${policyFile} is unreadable: build the app again (npm run build)`
        : `${policyFile} is missing, so the build did not finish: build the app again (npm run build)`,
    );
  }
  const hashed = readHashedFiles(root);
  const pageVariant = navigatedPage(policies.app, headers);

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function answer(req, res) {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.setHeader('Content-Security-Policy', policies.app);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', METHODS);
      refuse(req, res, 405, 'Method not allowed');
      return;
    }
    const target = requestPath(req.url);
    if (!target.ok) {
      refuse(req, res, 400, `Bad request: ${target.reason}`);
      return;
    }
    const { pathname } = target;
    // Dot files (the build's own notes for this server) are never handed out.
    if (pathname.split('/').some((segment) => segment.startsWith('.'))) {
      refuse(req, res, 404, 'Not found');
      return;
    }
    const file = await openFile(root, pathname);
    if (file !== null) {
      // The policy of the document served: a folder's index page is framed like its other pages.
      res.setHeader('Content-Security-Policy', policyFor(file.name, policies));
      await sendFile(req, res, file, {
        hashed: hashed.has(file.name),
        extraHeaders: headers,
        variant: isAppPage(file.name) ? pageVariant(req) : null,
      });
      return;
    }
    const isAsset =
      ASSET_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || path.extname(pathname) !== '';
    const index = isAsset ? null : await openFile(root, '/index.html');
    if (index === null) {
      refuse(req, res, 404, 'Not found');
      return;
    }
    await sendFile(req, res, index, { hashed: false, extraHeaders: headers, variant: pageVariant(req) });
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} text
   */
  function refuse(req, res, status, text) {
    const body = `${text}\n`;
    writeHead(
      res,
      status,
      {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': ERROR_CACHE,
      },
      headers,
    );
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(
    serverOptions(limits),
    oneAtATime((req, res) => {
      answer(req, res).catch((error) => {
        console.error(`Answering ${req.method} ${JSON.stringify(req.url)} failed:`, error);
        if (res.headersSent) {
          res.destroy();
          return;
        }
        try {
          refuse(req, res, 500, 'Internal server error');
        } catch {
          res.destroy();
        }
      });
    }, limits),
  );
  limitConnections(server, limits);
  // Node hands CONNECT to a listener of its own and, without one, drops the connection unanswered.
  server.on('connect', (_req, socket) => {
    socket.on('error', () => {});
    const head = Object.entries({ ...SECURITY_HEADERS, Allow: METHODS, 'Content-Length': '0' })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 405 Method Not Allowed\r\n${head}Connection: close\r\n\r\n`);
  });
  return server;
}

/** @param {string} name */
function isAppPage(name) {
  return /\.html$/i.test(name) && !isFramedDocument(name);
}

/**
 * The app's pages as the browser navigating to one gets them: with the policy in the header alone.
 * The build also writes the policy into each page, as a `<meta>` element, for the Android web view,
 * which sends no headers; but a browser that finds one holds back every request its preload scanner
 * has found until the parser reaches that element, so the first screen's pictures would go out a
 * parser's turn later than they could. Any other request for a page (the service worker's offline
 * copy, which checks each file against its hash) gets the file as the build wrote it. Where the
 * server's owner sends a policy of their own, the page keeps its element.
 * @param {string} appPolicy
 * @param {Record<string, string>} headers
 * @returns {(req: import('node:http').IncomingMessage) => import('./server/staticFiles.mjs').Variant}
 */
function navigatedPage(appPolicy, headers) {
  const element = policyMetaElement(appPolicy);
  const ownPolicy = Object.keys(headers).some((name) => name.toLowerCase() === 'content-security-policy');
  /** @param {Buffer} bytes */
  const withoutElement = (bytes) => {
    const html = bytes.toString('utf8');
    const at = html.indexOf(element);
    return at < 0 ? bytes : Buffer.from(html.slice(0, at) + html.slice(at + element.length), 'utf8');
  };
  return (req) => ({
    vary: 'Sec-Fetch-Dest',
    tag: 'document',
    rewrite: !ownPolicy && req.headers['sec-fetch-dest'] === 'document' ? withoutElement : null,
  });
}

/**
 * Starts the server; resolves with its address once it listens. Rejects with an
 * `UnservableBuildError` for a build folder it will not serve.
 * @param {{ dir: string, port?: number, host?: string, headers?: Record<string, string>, limits?: import('./server/limits.mjs').ServerLimits }} options
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function serve({ dir, port = 0, host = '127.0.0.1', headers = {}, limits }) {
  let server;
  try {
    server = createAppServer({ dir, headers, limits });
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // A listening server's own errors (out of file descriptors, say) are reported, not fatal.
      server.on('error', (error) => console.error('Server error:', error));
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://${host}:${port}` });
    });
  });
}

/**
 * `npm start` and `npm run serve`: serves a build folder until stopped; exits 1 with the reason when
 * the folder cannot be served.
 * @param {{ dir: string, port: number }} options
 */
export async function serveFromCommandLine({ dir, port }) {
  try {
    const { url } = await serve({ dir, port });
    console.log(`The app is being served at ${url}/ (Ctrl+C stops it)`);
  } catch (error) {
    console.error(
      `Cannot serve ${dir}: ${error instanceof UnservableBuildError ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await serveFromCommandLine({
    dir: process.env.APP_OUT_DIR ?? 'dist',
    port: Number(process.env.PORT ?? 4173),
  });
}
