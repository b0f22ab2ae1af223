// What one client may take of the server, so that a slow, greedy or broken one cannot stop it from
// answering everybody else: memory per connection, connections per client and in all, and how long a
// connection may hold on without doing its part. Browsers stay far inside every limit.

/**
 * Requests a connection may send ahead of their answers. Browsers never pipeline; a client this far
 * ahead is not reading what it asked for, and its connection is closed. Each connection is answered
 * one request at a time, so what a waiting request holds is its parsed head only.
 */
export const MAX_WAITING_REQUESTS = 16;

/**
 * Open connections from one client address: a browser opens six to a host, a page with workers and
 * prefetches a few more; a household behind one address stays well inside it.
 */
export const MAX_CONNECTIONS_PER_CLIENT = 128;

/**
 * Open connections in all; each holds a file descriptor and its buffers. The process's own limit
 * (`ulimit -n`) should be above it; past that the system refuses new connections itself.
 */
export const MAX_CONNECTIONS = 4096;

/**
 * A request head (under a kilobyte from a browser) must be in within this; a phone on a bad link
 * sends one in well under a second. A head that lingers holds a connection for nothing.
 */
export const HEAD_TIMEOUT_MS = 5000;

/** The whole request, body included: a body trickled a byte at a time holds its connection no longer. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** An idle connection kept open for the client's next request is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 5000;

/**
 * An answer that the client has not read a byte of for this long is abandoned, its connection
 * closed. A media element that stops reading once it has buffered enough asks again when it needs
 * more; a client that never reads holds no buffers for ever.
 */
export const SEND_STALL_MS = 20_000;

/**
 * A body on a request that takes none (GET, HEAD, and the methods refused) is read and dropped up to
 * this, and the connection closed after the answer; a longer body closes it at once.
 */
export const MAX_DISCARDED_BODY_BYTES = 64 * 1024;

/**
 * How often Node looks for connections past their head or request timeout; its default (30 s) would
 * let a head linger well past its limit.
 */
export const TIMEOUT_SWEEP_MS = 1000;

/**
 * @typedef {object} ServerLimits
 * @property {number} maxWaitingRequests
 * @property {number} maxConnectionsPerClient
 * @property {number} maxConnections
 * @property {number} headTimeoutMs
 * @property {number} requestTimeoutMs
 * @property {number} keepAliveTimeoutMs
 * @property {number} sendStallMs
 * @property {number} maxDiscardedBodyBytes
 * @property {number} timeoutSweepMs
 */

/** @type {Readonly<ServerLimits>} */
export const SERVER_LIMITS = Object.freeze({
  maxWaitingRequests: MAX_WAITING_REQUESTS,
  maxConnectionsPerClient: MAX_CONNECTIONS_PER_CLIENT,
  maxConnections: MAX_CONNECTIONS,
  headTimeoutMs: HEAD_TIMEOUT_MS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
  sendStallMs: SEND_STALL_MS,
  maxDiscardedBodyBytes: MAX_DISCARDED_BODY_BYTES,
  timeoutSweepMs: TIMEOUT_SWEEP_MS,
});

/**
 * The options of `http.createServer` that carry the limits.
 * @param {ServerLimits} limits
 * @returns {import('node:http').ServerOptions}
 */
export function serverOptions(limits) {
  return {
    headersTimeout: limits.headTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.timeoutSweepMs,
  };
}

/**
 * Puts the connection limits on a server: the cap in all, the cap per client address, and the
 * stalled-answer timeout.
 * @param {import('node:http').Server} server
 * @param {ServerLimits} limits
 */
export function limitConnections(server, limits) {
  server.maxConnections = limits.maxConnections;
  // A server's own default is no timeout at all: a stalled answer would hold its buffers for ever.
  server.timeout = limits.sendStallMs;
  /** @type {Map<string, number>} */
  const perClient = new Map();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress;
    if (client === undefined) return;
    const open = (perClient.get(client) ?? 0) + 1;
    if (open > limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open);
    socket.once('close', () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left === 0) perClient.delete(client);
      else perClient.set(client, left);
    });
  });
}

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {{ busy: boolean, waiting: [Request, Response][] }} Turn */

/**
 * Wraps a request handler so that each connection is answered one request at a time: a pipelined
 * request waits, holding nothing but its head, until the answer before it is done, and the
 * connection stops being read meanwhile. A connection with more requests waiting than the limit is
 * closed.
 * @param {(req: Request, res: Response) => void} handle
 * @param {ServerLimits} limits
 * @returns {(req: Request, res: Response) => void}
 */
export function oneAtATime(handle, limits) {
  /** @type {WeakMap<import('node:net').Socket, Turn>} */
  const turns = new WeakMap();

  /**
   * @param {import('node:net').Socket} socket
   * @param {Turn} turn
   * @param {Request} req
   * @param {Response} res
   */
  const start = (socket, turn, req, res) => {
    turn.busy = true;
    // 'close' comes once the answer is sent or cut short, whichever way the request ends.
    res.once('close', () => {
      turn.busy = false;
      if (socket.destroyed) {
        turn.waiting.length = 0;
        return;
      }
      const next = turn.waiting.shift();
      if (next === undefined) socket.resume();
      else start(socket, turn, ...next);
    });
    discardBody(req, res, limits.maxDiscardedBodyBytes);
    handle(req, res);
  };

  return (req, res) => {
    const socket = req.socket;
    let turn = turns.get(socket);
    if (turn === undefined) {
      turn = { busy: false, waiting: [] };
      turns.set(socket, turn);
    }
    if (!turn.busy) {
      start(socket, turn, req, res);
      return;
    }
    if (turn.waiting.length >= limits.maxWaitingRequests) {
      turn.waiting.length = 0;
      socket.destroy();
      return;
    }
    turn.waiting.push([req, res]);
    socket.pause();
  };
}

/**
 * A body on a request this server takes none on: read and dropped up to the limit, the connection
 * closed after the answer, and at once past the limit.
 * @param {Request} req
 * @param {Response} res
 * @param {number} limit
 */
function discardBody(req, res, limit) {
  const length = req.headers['content-length'];
  const hasBody = req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  if (!hasBody) return;
  // Whatever follows the body on this connection is not read: the client asks again on a new one.
  res.setHeader('Connection', 'close');
  let seen = 0;
  req.on('data', (chunk) => {
    seen += chunk.length;
    if (seen > limit) req.socket.destroy();
  });
}
