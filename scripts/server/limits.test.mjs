import { connect } from 'node:net';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../serve.mjs';
import { SERVER_LIMITS } from './limits.mjs';
import { rawExchange, requestText } from './rawHttp.mjs';
import { FILES, writeTestBuild } from './testBuild.mjs';

// The limits tightened, so that each one acts within a test's time.
const LIMITS = Object.freeze({
  ...SERVER_LIMITS,
  maxWaitingRequests: 4,
  maxConnectionsPerClient: 3,
  headTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  sendStallMs: 500,
  maxDiscardedBodyBytes: 1000,
  timeoutSweepMs: 50,
});
/** Far larger than what loopback buffers take in, so an unread answer stalls. */
const LARGE_FILE = 'large.bin';
const LARGE_BYTES = 32 * 1024 * 1024;
/** How much later than its limit a close may come on a loaded machine. */
const SLACK_MS = 1500;

/** A keep-alive request, unlike `requestText`'s. */
const keepAlive = (target, headers = {}) =>
  requestText('GET', target, headers).replace('Connection: close\r\n', '');

/**
 * A client connection that keeps what it receives and when the server closed it.
 * @param {number} port
 * @param {{ from?: string, read?: boolean }} [options] `read: false` never takes anything from the
 *   connection, as a client that does not read its answers.
 */
function client(port, { from = '127.0.0.1', read = true } = {}) {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const opened = Date.now();
  const chunks = [];
  const closed = new Promise((resolve) => {
    socket.on('close', () => resolve(Date.now() - opened));
  });
  socket.on('error', () => {});
  if (read) socket.on('data', (chunk) => chunks.push(chunk));
  else socket.pause();
  return {
    socket,
    /** Milliseconds from connecting to the close, once closed. */
    closed,
    received: () => Buffer.concat(chunks).toString('latin1'),
    statuses: () =>
      [
        ...Buffer.concat(chunks)
          .toString('latin1')
          .matchAll(/HTTP\/1\.1 (\d{3})/g),
      ].map((m) => m[1]),
  };
}

/** Resolves with `value` after `ms`, to race a close against. */
const after = (ms, value) => new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('the static server under slow and greedy clients', () => {
  let dir;
  let server;
  let port;
  /** Milliseconds from accepting to closing each connection, by the client's port, as the server saw it. */
  const serverSide = new Map();
  /** When the server closed the connection of a client that reads nothing (and so sees no close). */
  const closedByServer = (c) => serverSide.get(c.socket.localPort);
  beforeAll(async () => {
    dir = writeTestBuild();
    writeFileSync(path.join(dir, LARGE_FILE), Buffer.alloc(LARGE_BYTES, 7));
    const started = await serve({ dir, port: 0, limits: LIMITS });
    server = started.server;
    port = Number(new URL(started.url).port);
    server.on('connection', (socket) => {
      const opened = Date.now();
      serverSide.set(
        socket.remotePort,
        new Promise((resolve) => socket.on('close', () => resolve(Date.now() - opened))),
      );
    });
  });
  afterAll(async () => {
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  const plainGetAnswers = async () => {
    const answer = await rawExchange(port, requestText('GET', '/favicon.png'), { timeoutMs: 2000 });
    expect(answer.status).toBe(200);
  };

  it('answers pipelined requests in order, each in turn', async () => {
    const c = client(port);
    const targets = ['/favicon.png', '/index.html', '/empty.txt', '/sw.js'];
    c.socket.write(
      targets.map((t, i) => (i === targets.length - 1 ? requestText('GET', t) : keepAlive(t))).join(''),
    );
    await c.closed;
    const lengths = [...c.received().matchAll(/Content-Length: (\d+)/gi)].map((m) => Number(m[1]));
    expect(c.statuses()).toEqual(['200', '200', '200', '200']);
    expect(lengths).toEqual(targets.map((t) => Buffer.byteLength(FILES[t.slice(1)])));
  });

  it('closes a connection that sends more requests ahead of its answers than the limit', async () => {
    const c = client(port, { read: false });
    c.socket.write(keepAlive('/assets/screen-Qr5_t0.js').repeat(50));
    await after(100);
    expect(await Promise.race([closedByServer(c), after(SLACK_MS, 'still open')])).not.toBe('still open');
    c.socket.destroy();
    await plainGetAnswers();
  });

  it('closes an answer its client stopped reading, once it stalled for the limit', async () => {
    const c = client(port, { read: false });
    c.socket.write(keepAlive(`/${LARGE_FILE}`));
    await after(100);
    const ms = await Promise.race([closedByServer(c), after(LIMITS.sendStallMs + SLACK_MS * 2, null)]);
    c.socket.destroy();
    expect(ms).not.toBeNull();
    expect(ms).toBeGreaterThanOrEqual(LIMITS.sendStallMs);
  });

  it('refuses connections past the cap of one client, and answers another client', async () => {
    const held = Array.from({ length: LIMITS.maxConnectionsPerClient + 2 }, () =>
      client(port, { from: '127.0.0.2' }),
    );
    // Each sends half a head, and holds its connection.
    for (const c of held) c.socket.write('GET /favicon.png HTTP/1.1\r\nHost: x\r\n');
    // The refused ones are closed as soon as the server gets round to them, which on a busy machine
    // can take a while; the ones within the cap stay open well past that.
    let closedCount = 0;
    for (const c of held) void c.closed.then(() => (closedCount += 1));
    const extra = held.length - LIMITS.maxConnectionsPerClient;
    await Promise.race([
      (async () => {
        while (closedCount < extra) await after(10);
      })(),
      after(SLACK_MS * 5),
    ]);
    await after(150);
    expect(held.length - closedCount).toBe(LIMITS.maxConnectionsPerClient);
    await plainGetAnswers();
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The client's closed connections no longer count.
    const again = await rawExchange(port, requestText('GET', '/favicon.png'), { timeoutMs: 2000 });
    expect(again.status).toBe(200);
  });

  it.each([
    // what is sent, then a byte every 50 ms of (null: nothing more), the limit that closes it, and
    // whether the connection is held until then
    ['a head sent a byte at a time', 'GET /favicon.png HTTP/1.1\r\nHost: x\r\n', 'X', 'headTimeoutMs', true],
    // Answered at once, and closed after its answer: the body is not waited for.
    [
      'a body sent a byte at a time',
      'GET /favicon.png HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n',
      'x',
      'requestTimeoutMs',
      false,
    ],
    ['an idle kept-alive connection', keepAlive('/favicon.png'), null, 'keepAliveTimeoutMs', true],
  ])('closes %s by its limit', async (_name, start, byte, limit, held) => {
    const c = client(port);
    c.socket.write(start);
    const trickle = setInterval(() => byte !== null && c.socket.write(byte), 50);
    try {
      const ms = await Promise.race([c.closed, after(LIMITS[limit] + SLACK_MS, null)]);
      expect(ms, `open after ${LIMITS[limit] + SLACK_MS} ms`).not.toBeNull();
      if (held) expect(ms).toBeGreaterThanOrEqual(LIMITS[limit] - 50);
    } finally {
      clearInterval(trickle);
    }
  });

  it('drops a small body on a GET and closes after the answer; closes at once on a large one', async () => {
    const small = client(port);
    small.socket.write(keepAlive('/favicon.png', { 'Content-Length': '500' }) + 'x'.repeat(500));
    await Promise.race([small.closed, after(SLACK_MS, null)]);
    expect(small.statuses()).toEqual(['200']);
    expect(small.received()).toMatch(/\r\nConnection: close\r\n/i);

    const large = client(port);
    large.socket.write(keepAlive('/favicon.png', { 'Content-Length': '100000' }) + 'x'.repeat(100_000));
    expect(await Promise.race([large.closed, after(SLACK_MS, 'still open')])).not.toBe('still open');
    // Not read to its end: the server stopped reading at the limit.
    await plainGetAnswers();
  });
});
