import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeSelfSignedCertificate } from '../../scripts/selfSignedCertificate.mjs';
import { readBody } from './readBody';

/**
 * How the service answers one ping. Every answer lets any origin read it (`Access-Control-Allow-Origin:
 * *`) unless it says `cors: false`.
 */
export type PingAnswer =
  | { readonly kind: 'json'; readonly body: unknown; readonly status?: number; readonly cors?: false }
  | {
      readonly kind: 'raw';
      readonly body: string;
      readonly contentType?: string | null;
      readonly status?: number;
      readonly cors?: false;
    }
  /** Accepts the request and never answers. */
  | { readonly kind: 'hang' }
  /** Drops the connection without an answer. */
  | { readonly kind: 'reset' }
  /** A valid JSON object of this many bytes that would switch ads off if it were read. */
  | { readonly kind: 'huge'; readonly bytes: number }
  /** The start of an answer that would switch ads off, then one byte every 250 ms (2 minutes at most). */
  | { readonly kind: 'trickle' }
  /** An answer that never ends: 1 KB every 20 ms until the client goes away (10 minutes at most). */
  | { readonly kind: 'endless' }
  /** Redirects to an address that redirects to itself, without end. */
  | { readonly kind: 'redirectLoop' };

export interface RecordedRequest {
  readonly path: string;
  /** Query parameters in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly receivedAt: number;
  /** Event reports only: whether "_s" is the HMAC of the report under the build's signing key. */
  readonly signatureValid?: boolean;
}

/** Test contexts put this token in their user agent, so parallel tests each see their own requests. */
export const SESSION_TOKEN = 'quenby-session/';
const ANONYMOUS = '';
const DEFAULT_ANSWER: PingAnswer = { kind: 'json', body: { isEnabled: true } };
const REDIRECT_LOOP_PATH = '/v3/redirect-loop/';

export interface BuilderService {
  readonly baseUrl: string;
  readonly certificatePath: string;
  readonly signingKey: string;
  stop(): Promise<void>;
}

/**
 * A loopback HTTPS stand-in for the builder's web service, with a certificate made for this run.
 * It records every request by session and answers pings from a per-session program; tests steer it
 * through /__control/ on the same port.
 */
export async function startBuilderService(): Promise<BuilderService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenby-builder-'));
  const { keyPath, certificatePath } = makeSelfSignedCertificate(dir, ['IP:127.0.0.1']);
  const signingKey = randomBytes(4).toString('hex');
  const requests = new Map<string, RecordedRequest[]>();
  const programs = new Map<string, PingAnswer[]>();
  const sockets = new Set<Duplex>();

  const record = (session: string, entry: RecordedRequest) => {
    const list = requests.get(session) ?? [];
    list.push(entry);
    // Tests that do not watch the service still ping it; keep only their latest requests.
    if (session === ANONYMOUS && list.length > 500) list.splice(0, list.length - 500);
    requests.set(session, list);
  };

  const server: Server = createServer(
    { key: readFileSync(keyPath), cert: readFileSync(certificatePath) },
    (request, response) => {
      const url = new URL(request.url ?? '/', 'https://127.0.0.1');
      if (url.pathname.startsWith('/__control/')) {
        void control(url, request, response);
        return;
      }
      response.setHeader('Access-Control-Allow-Origin', '*');
      const session = sessionOf(request);
      const query = [...url.searchParams.entries()];
      const entry: RecordedRequest = { path: url.pathname, query, receivedAt: Date.now() };
      if (url.pathname === '/v3/event/') {
        record(session, { ...entry, signatureValid: verifySignature(url.searchParams, signingKey) });
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
        return;
      }
      record(session, entry);
      if (url.pathname === REDIRECT_LOOP_PATH) {
        const hop = Number(url.searchParams.get('hop') ?? '0') + 1;
        response.writeHead(302, { Location: `${REDIRECT_LOOP_PATH}?hop=${hop}` }).end();
        return;
      }
      if (url.pathname !== '/v3/ping/') {
        response.writeHead(404).end();
        return;
      }
      answerPing(programs.get(session)?.shift() ?? DEFAULT_ANSWER, request, response);
    },
  );
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  async function control(url: URL, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const session = url.searchParams.get('session') ?? ANONYMOUS;
    if (url.pathname === '/__control/requests') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(requests.get(session) ?? []));
      return;
    }
    if (url.pathname === '/__control/program' && request.method === 'POST') {
      const answers = JSON.parse(await readBody(request)) as PingAnswer[];
      programs.set(session, [...(programs.get(session) ?? []), ...answers]);
      response.writeHead(204).end();
      return;
    }
    response.writeHead(404).end();
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('builder service has no port');
  return {
    baseUrl: `https://127.0.0.1:${address.port}`,
    certificatePath,
    signingKey,
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function sessionOf(request: IncomingMessage): string {
  const agent = request.headers['user-agent'] ?? '';
  const at = agent.indexOf(SESSION_TOKEN);
  return at === -1 ? ANONYMOUS : agent.slice(at + SESSION_TOKEN.length).split(/\s/)[0]!;
}

function answerPing(answer: PingAnswer, request: IncomingMessage, response: ServerResponse): void {
  // A service that does not let other origins read its answers: the browser still sends the request
  // but hides the answer from the page.
  if ('cors' in answer && answer.cors === false) response.removeHeader('Access-Control-Allow-Origin');
  switch (answer.kind) {
    case 'json':
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(answer.body));
      return;
    case 'raw': {
      const headers: Record<string, string> = {};
      if (answer.contentType !== null) headers['Content-Type'] = answer.contentType ?? 'text/plain';
      response.writeHead(answer.status ?? 200, headers).end(answer.body);
      return;
    }
    case 'hang':
      return;
    case 'reset':
      request.socket.destroy();
      return;
    case 'trickle':
      dripBody(response, '{"isEnabled":false,"padding":"', 'x', 250, 2 * 60_000);
      return;
    case 'endless':
      dripBody(response, '{"isEnabled":false,"padding":"', 'x'.repeat(1024), 20, 10 * 60_000);
      return;
    case 'redirectLoop':
      response.writeHead(302, { Location: `${REDIRECT_LOOP_PATH}?hop=0` }).end();
      return;
    case 'huge': {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const head = '{"isEnabled":false,"padding":"';
      const tail = '"}';
      const chunk = 'x'.repeat(64 * 1024);
      let left = answer.bytes - head.length - tail.length;
      response.write(head);
      const pump = () => {
        while (left > 0) {
          const piece = chunk.slice(0, Math.min(left, chunk.length));
          left -= piece.length;
          if (!response.write(piece)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end(tail);
      };
      // A client that stops reading closes the connection; that is the expected end.
      response.on('error', () => undefined);
      pump();
      return;
    }
  }
}

/** Writes `head`, then `piece` every `everyMs` until the client goes away or `forMs` has passed. */
function dripBody(
  response: ServerResponse,
  head: string,
  piece: string,
  everyMs: number,
  forMs: number,
): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write(head);
  const timer = setInterval(() => response.write(piece), everyMs);
  const stop = () => {
    clearInterval(timer);
    clearTimeout(limit);
  };
  const limit = setTimeout(() => {
    stop();
    response.end('"}');
  }, forMs);
  response.on('close', stop);
  // A client that gives up closes the connection; that is the expected end.
  response.on('error', stop);
}

/** The service's own check: HMAC-SHA-256 of "a:t:n:e", base64url without padding, lower case. */
function verifySignature(query: URLSearchParams, signingKey: string): boolean {
  const message = ['a', 't', 'n', 'e'].map((key) => query.get(key) ?? '').join(':');
  const expected = createHmac('sha256', Buffer.from(signingKey, 'utf8'))
    .update(message, 'utf8')
    .digest('base64url')
    .toLowerCase();
  return query.get('_s') === expected;
}
